import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { endpoints } from '../core/endpoints';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { codeProblem, pastedCode, typedCode } from '../onboarding/EnterConnectionCodeRules';
import { LightButton } from '../onboarding/LightButton';
import { OnboardingField } from '../onboarding/OnboardingField';
import { clipboard } from '../platform/clipboard';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { ErrorPanel } from '../ui/ErrorPanel';
import { scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { SettingsIcon } from './settingsIcons';

const doNothing = () => undefined;

/** Entering a received code after onboarding: the same code rules as the first time, under the main header. */
export function SettingsConnectionCodeScreen({ navigation, route }: ScreenProps<'SettingsConnectionCodeScreen'>) {
  const navigate = useNavigateStep();
  const [code, setCode] = useState('');
  const errors = useErrorPanel();
  const lookUp = useServiceCall(endpoints.inviteSender, { errors, exclusive: true });

  const paste = () => {
    clipboard
      .getText()
      .then((text) => setCode(pastedCode(text)))
      .catch(() => undefined);
  };

  const connect = () => {
    Keyboard.dismiss();
    const problem = codeProblem(code);
    if (problem) return errors.showError(problem);
    const lookedUp = code;
    void lookUp.send({ invite_code: lookedUp }, (data) =>
      navigate('SettingsConfirmPartnerConnectionScreen', { partnerInfo: data.sender ?? {}, connectionCode: lookedUp, onReturn: doNothing }),
    );
  };

  const leave = () => {
    route.params?.onReturn?.();
    navigation.goBack();
  };

  return (
    <Screen testID="settings-connection-code-screen" edges={BELOW_HEADER_EDGES}>
      <AppHeader title="Connect" leftButton={<BackButton goBack={leave} />} navigate={(name, params) => navigate(name, params)} />
      <View style={styles.body}>
        <Text face="SFCompactDisplay-Medium" style={styles.label}>
          {'Enter the code you received\n from your partner.'}
        </Text>
        <OnboardingField
          value={code}
          onChangeText={(text) => setCode(typedCode(text))}
          placeholder="Code"
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="go"
          onSubmitEditing={connect}
          style={styles.input}
          accessibilityLabel="Connection code"
          testID="connection-code"
          trailing={
            <Touchable accessibilityLabel="Paste the code" onPress={paste} testID="paste-code">
              <SettingsIcon name="document" color={colors.white} size={scaled(24)} />
            </Touchable>
          }
        />
        <LightButton title="Connect" onPress={connect} testID="connect-code" />
      </View>
      <ErrorPanel {...errors.panel} />
      <LoadingOverlay loading={lookUp.busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.l },
  label: { color: colors.white, fontSize: scaled(20), textAlign: 'center' },
  input: { fontSize: scaled(22), letterSpacing: scaled(2) },
});
