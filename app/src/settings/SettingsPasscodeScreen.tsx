import { useState } from 'react';
import { Platform } from 'react-native';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { biometrics } from '../platform/biometrics';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';
import { colors, withOpacity } from '../ui/tokens';
import { forgetPasscode, rememberPasscode } from './passcodeCheck';
import { PASSCODE_FIELD } from './passcodeField';
import { passcodeChanges, passcodeFormOf, type PasscodeForm } from './passcodeRules';
import { SettingsGroup, SettingsRow, SettingsScroll, SettingsSwitch, settingsStyles } from './SettingsRows';

const STORED_DOTS = '\u2022\u2022\u2022\u2022';
const biometricLabel = Platform.OS === 'ios' ? 'Touch / Face ID' : 'Fingerprint';
const biometricHelp =
  Platform.OS === 'ios'
    ? 'Touch ID or Face ID must be set up for this feature to work properly.'
    : 'Your fingerprint must be set up for this feature to work properly.';

export function SettingsPasscodeScreen({ navigation }: ScreenProps<'SettingsPasscode'>) {
  const navigate = useNavigateStep();
  const [form, setForm] = useState<PasscodeForm>(() => passcodeFormOf(globals.userData));
  const update = useServiceCall(endpoints.updateUser, { refusal: 'none' });
  const [problem, setProblem] = useState<string | null>(null);

  const type = (field: 'passcode' | 'confirmation', text: string) =>
    setForm((shown) => ({ ...shown, [field]: text.replace(/\D/g, '').slice(0, 4), keepsStoredPasscode: false }));

  // Nothing is sent until the user leaves; the screen closes without waiting for the reply.
  const leave = () => {
    const outcome = passcodeChanges(form, globals.userData);
    if ('problem' in outcome) return setProblem(outcome.problem);
    const { changes } = outcome;
    if (changes) {
      void update.send({ data: changes }).then((result) => {
        if (result.kind !== 'replied') return;
        mergeUserData(result.data.user);
        if (changes.passcode) void rememberPasscode(globals.userData.id, changes.passcode);
        else if (changes.passcode === '') void forgetPasscode();
      });
    }
    navigation.goBack();
  };

  const digitsField = (field: 'passcode' | 'confirmation', label: string) => (
    <SettingsRow
      label={label}
      right={
        <TextInput
          value={form[field]}
          onChangeText={(text) => type(field, text)}
          placeholder={form.keepsStoredPasscode ? STORED_DOTS : undefined}
          placeholderTextColor={colors.white}
          {...PASSCODE_FIELD}
          style={settingsStyles.input}
          accessibilityLabel={label}
          testID={`passcode-${field}`}
        />
      }
    />
  );

  return (
    <Screen
      error={{ showError: problem !== null, errorText: problem ?? '', onClose: () => setProblem(null) }}
      testID="settings-passcode-screen"
      edges={BELOW_HEADER_EDGES}
    >
      <AppHeader title="Passcode Lock" leftButton={<BackButton goBack={leave} />} navigate={(name) => navigate(name)} />
      <SettingsScroll>
        <SettingsGroup>
          <SettingsRow
            label="Require Passcode"
            icon="lock"
            right={
              <SettingsSwitch
                label="Require Passcode"
                value={form.lockOn}
                onChange={(on) => setForm((shown) => ({ ...shown, lockOn: on }))}
                testID="switch-require-passcode"
              />
            }
          />
        </SettingsGroup>
        {form.lockOn ? (
          <>
            <SettingsGroup>
              {digitsField('passcode', 'Passcode')}
              {digitsField('confirmation', 'Verify')}
            </SettingsGroup>
            {biometrics.offered ? (
              <>
                <SettingsGroup>
                  <SettingsRow
                    label={biometricLabel}
                    right={
                      <SettingsSwitch
                        label={biometricLabel}
                        value={form.biometricsOn}
                        onChange={(on) => setForm((shown) => ({ ...shown, biometricsOn: on }))}
                        testID="switch-biometrics"
                      />
                    }
                  />
                </SettingsGroup>
                <Text face="FiraSans-Regular" style={[settingsStyles.note, { color: withOpacity(colors.white, 0.7) }]}>
                  {biometricHelp}
                </Text>
              </>
            ) : null}
          </>
        ) : null}
      </SettingsScroll>
    </Screen>
  );
}
