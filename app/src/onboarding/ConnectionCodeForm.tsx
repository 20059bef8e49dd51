import { useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import type { InviteSender } from '@kindlewick/contract';
import { endpoints } from '../core/endpoints';
import { useErrorPanel } from '../core/useErrorPanel';
import { useServiceCall } from '../core/useServiceCall';
import { clipboard } from '../platform/clipboard';
import { ErrorPanel } from '../ui/ErrorPanel';
import { scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { codeProblem, pastedCode, typedCode } from './EnterConnectionCodeRules';
import { LightButton } from './LightButton';
import { OnboardingField } from './OnboardingField';

export interface ConnectionCodeFormProps {
  /** The picture on the paste button. */
  pasteIcon: ReactNode;
  /** The code was found: who sent it, and the code as it was looked up. */
  onFound: (sender: InviteSender, code: string) => void;
}

/**
 * Entering a received connection code, during onboarding and from the settings alike: the field
 * with its paste button, "Connect", and the lookup with its waiting and its refusals.
 */
export function ConnectionCodeForm({ pasteIcon, onFound }: ConnectionCodeFormProps) {
  const [code, setCode] = useState('');
  const errors = useErrorPanel();
  const lookUp = useServiceCall(endpoints.inviteSender, { errors, exclusive: true });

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
    void lookUp.send({ invite_code: lookedUp }, (data) => onFound(data.sender ?? {}, lookedUp));
  };

  return (
    <>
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
              {pasteIcon}
            </Touchable>
          }
        />
        <LightButton title="Connect" onPress={connect} testID="connect-code" />
      </View>
      <ErrorPanel {...errors.panel} />
      <LoadingOverlay loading={lookUp.busy} />
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.xl, paddingTop: spacing.xl, gap: spacing.l },
  label: { color: colors.white, fontSize: scaled(20), textAlign: 'center' },
  input: { fontSize: scaled(22), letterSpacing: scaled(2) },
});
