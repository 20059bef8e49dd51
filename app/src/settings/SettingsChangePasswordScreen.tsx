import { textLimits } from '@kindlewick/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HINT_TOAST } from '../core/hints';
import { endpoints } from '../core/endpoints';
import { mergeUserData, setGlobal } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { storage } from '../platform/storage';
import { AppHeader, headerBottom } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { TextInput } from '../ui/TextInput';
import { toasts } from '../ui/toastLayer';
import { spacing } from '../ui/tokens';
import { SettingsGroup, SettingsRow, SettingsScroll, settingsStyles } from './SettingsRows';

export const PASSWORD_CHANGED = 'Password Successfully Changed';

const FIELDS = [
  { key: 'current_password', label: 'Current', autoComplete: 'current-password' },
  { key: 'new_password', label: 'New', autoComplete: 'new-password' },
  { key: 'new_password_verify', label: 'Verify', autoComplete: 'new-password' },
] as const;

type Passwords = Record<(typeof FIELDS)[number]['key'], string>;
const empty: Passwords = { current_password: '', new_password: '', new_password_verify: '' };

export function SettingsChangePasswordScreen({ navigation }: ScreenProps<'SettingsChangePassword'>) {
  const navigate = useNavigateStep();
  const [passwords, setPasswords] = useState<Passwords>(empty);
  const change = useServiceCall(endpoints.changePassword, { exclusive: true });

  const leave = () => {
    navigation.goBack();
  };

  // Sent as typed: what a password must be is the service's to say.
  const submit = () =>
    void change.send(passwords, (data) => {
      mergeUserData(data.user);
      // The old credential is revoked: the new one is in use before anything else is sent.
      setGlobal('apiKey', data.api_key);
      storage.set('apiKey', data.api_key).catch(() => undefined);
      setPasswords(empty);
      leave();
      // Below the header of the screen returned to, whose title it would otherwise cover.
      toasts.show({
        type: HINT_TOAST,
        text1: PASSWORD_CHANGED,
        position: 'top',
        topOffset: headerBottom() + spacing.xs,
        visibilityTime: 3500,
      });
    });

  return (
    <Screen error={change.panel} overlay={change.busy} testID="settings-change-password-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Change Password" leftButton={<BackButton goBack={leave} />} navigate={(name) => navigate(name)} />
      <SettingsScroll>
        <SettingsGroup>
          {FIELDS.map(({ key, label, autoComplete }, index) => (
            <SettingsRow
              key={key}
              label={label}
              right={
                <TextInput
                  value={passwords[key]}
                  onChangeText={(text) => setPasswords((typed) => ({ ...typed, [key]: text }))}
                  secureTextEntry
                  textContentType="password"
                  autoComplete={autoComplete}
                  autoCapitalize="none"
                  autoCorrect={false}
                  style={settingsStyles.input}
                  limit={textLimits.password}
                  accessibilityLabel={`${label} password`}
                  // Enter in the last field sends the form, as the button does.
                  returnKeyType={index === FIELDS.length - 1 ? 'go' : 'next'}
                  onSubmitEditing={index === FIELDS.length - 1 ? submit : undefined}
                  testID={`password-${key}`}
                />
              }
            />
          ))}
        </SettingsGroup>
        <View style={styles.action}>
          <PrimaryButton title="Change Password" onPress={submit} testID="change-password" />
        </View>
      </SettingsScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: spacing.s },
});
