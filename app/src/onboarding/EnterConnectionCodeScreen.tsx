import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { endpoints } from '../core/endpoints';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { clipboard } from '../platform/clipboard';
import { BackButton } from '../ui/BackButton';
import { ErrorPanel } from '../ui/ErrorPanel';
import { scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { codeProblem, pastedCode, typedCode } from './EnterConnectionCodeRules';
import { GradientHeader, GradientScreen } from './GradientScreen';
import { LightButton } from './LightButton';
import { OnboardingField } from './OnboardingField';

function PastePicture() {
  return (
    <Svg width={scaled(24)} height={scaled(24)} viewBox="0 0 24 24" fill="none">
      <Rect x={5} y={4} width={14} height={17} rx={2} stroke={colors.white} strokeWidth={1.8} />
      <Path d="M9 4V3h6v1M9 10h6M9 14h6" stroke={colors.white} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export function EnterConnectionCodeScreen({ navigation }: ScreenProps<'EnterConnectionCodeScreen'>) {
  const navigate = useNavigateStep();
  const [code, setCode] = useState('');
  const errors = useErrorPanel();
  const lookUp = useServiceCall(endpoints.inviteSender, { errors });

  // A pasted invitation gives up the code inside it; a pasted code is taken as it was copied.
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
      navigate('ConfirmPartnerScreen', { partnerInfo: data.sender ?? {}, connectionCode: lookedUp }),
    );
  };

  return (
    <GradientScreen testID="enter-connection-code-screen">
      <GradientHeader title="Connect" leftButton={<BackButton goBack={() => navigation.goBack()} />} />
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
              <PastePicture />
            </Touchable>
          }
        />
        <LightButton title="Connect" onPress={connect} testID="connect-code" />
      </View>
      <ErrorPanel {...errors.panel} />
      <LoadingOverlay loading={lookUp.busy} />
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.l },
  label: { color: colors.white, fontSize: scaled(20), textAlign: 'center' },
  input: { fontSize: scaled(22), letterSpacing: scaled(2) },
});
