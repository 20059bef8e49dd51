import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { endpoints } from '../core/endpoints';
import { globals, mergeUserData } from '../core/globals';
import { useServiceCall } from '../core/useServiceCall';
import { biometrics } from '../platform/biometrics';
import { statusBar } from '../platform/statusBar';
import { ErrorPanel } from '../ui/ErrorPanel';
import { FullWindowLayer } from '../ui/FullWindowLayer';
import { scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Text } from '../ui/Text';
import { TextInput } from '../ui/TextInput';
import { colors, spacing, themeColor, withOpacity } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { useDeviceBackButton } from '../ui/useDeviceBackButton';
import { checkOffline, countWrongPasscode, rememberPasscode } from './passcodeCheck';
import { PASSCODE_FIELD } from './passcodeField';
import { AUTHENTICATION_FAILED, INCORRECT_PASSCODE, typedDigits } from './passcodeRules';
import { FORGOT_PASSCODE_KEYS } from './settingsRules';
import { signOut } from './signOut';
import { ScreenLayers } from '../ui/ModalLayer';

const biometricButton = Platform.OS === 'ios' ? 'Unlock with Face/Touch ID' : 'Unlock with Fingerprint';
const ignoreBack = () => undefined;

export interface PasscodeLockScreenProps {
  /** The root's callback once the user is let in; it removes the layer a moment later. */
  closePasscode: () => void;
}

/** Over everything until the passcode, the fingerprint or the face is right; only "Forgot Passcode" gets round it. */
export function PasscodeLockScreen({ closePasscode }: PasscodeLockScreenProps) {
  const input = useRef<NativeTextInput>(null);
  const [text, setText] = useState('');
  const [digits, setDigits] = useState('');
  const [loading, setLoading] = useState(false);
  const [biometricsSupported, setBiometricsSupported] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const biometricOpen = useRef(false);
  const verify = useServiceCall(endpoints.verifyPasscode, { refusal: 'none' });
  const forgot = useServiceCall(endpoints.updateUser, { refusal: 'none' });
  useDeviceBackButton(true, ignoreBack);

  const showNumberPad = () => input.current?.focus();

  const fail = (message: string = INCORRECT_PASSCODE) => {
    Keyboard.dismiss();
    input.current?.blur();
    setText('');
    setDigits('');
    setProblem(message);
    setLoading(false);
    biometricOpen.current = false;
  };

  // The next try follows at once: the digits typed after the message go to the passcode again,
  // once the message has handed focus back.
  const closeProblem = () => {
    setProblem(null);
    setTimeout(showNumberPad, 0);
  };

  const letIn = () => {
    setLoading(true);
    closePasscode();
  };

  const checkBiometrics = () => {
    if (biometricOpen.current) return;
    biometricOpen.current = true;
    biometrics
      .isSupported()
      .then(async (supported) => {
        setBiometricsSupported(supported);
        if (!supported) {
          biometricOpen.current = false;
          return;
        }
        const outcome = await biometrics.authenticate();
        if (outcome.kind === 'success') {
          setDigits('0000');
          letIn();
        } else if (outcome.kind === 'dismissed') biometricOpen.current = false;
        else fail(AUTHENTICATION_FAILED);
      })
      .catch(() => {
        biometricOpen.current = false;
        setBiometricsSupported(false);
        showNumberPad();
      });
  };

  useEffect(() => {
    statusBar.setLight();
    if (globals.userData.touchid_enabled === true && biometrics.offered) checkBiometrics();
    else setTimeout(showNumberPad, 0);
    // Only when the layer appears.
  }, []);

  const check = (typed: string) => {
    setLoading(true);
    void verify.send({ passcode: typed }).then(async (outcome) => {
      if (outcome.kind === 'replied') {
        if (!outcome.data.valid) {
          await countWrongPasscode();
          return fail();
        }
        await rememberPasscode(globals.userData.id, typed);
        return letIn();
      }
      if (outcome.kind === 'refused') return fail(outcome.message || INCORRECT_PASSCODE);
      // Out of reach of the service: the device's own verifier decides, with the same allowance.
      if (outcome.kind === 'failed') {
        const refusal = await checkOffline(globals.userData.id, typed);
        return refusal === null ? letIn() : fail(refusal);
      }
      setLoading(false);
    });
  };

  const onType = (typed: string) => {
    const next = typedDigits(typed);
    // The field holds only what counts, so a space typed by mistake does not take one of its four
    // places and leave the last digit out.
    setText(next);
    setDigits(next);
    if (next.length === 4) check(next);
  };

  const forgotPasscode = () => {
    setLoading(true);
    void forgot.send({ data: { passcode_lock_enabled: false, passcode: '' } }).then((outcome) => {
      if (outcome.kind === 'refused') return fail(outcome.message || INCORRECT_PASSCODE);
      if (outcome.kind !== 'replied') return setLoading(false);
      mergeUserData(outcome.data.user);
      void signOut(FORGOT_PASSCODE_KEYS);
    });
  };

  return (
    <FullWindowLayer testID="passcode-lock">
      {/* The lock is a screen of its own over the app: its error panel keeps TalkBack too. */}
      <ScreenLayers>
        <LinearGradient colors={[themeColor('gradient_top'), themeColor('gradient_bottom')]} style={styles.fill}>
          <View style={styles.middle}>
            <Text face="SFCompactDisplay-Bold" style={styles.title} headingLevel={1}>
              Enter your passcode
            </Text>
            <Touchable accessibilityLabel={`Passcode, ${digits.length} of 4 digits typed`} onPress={showNumberPad} testID="passcode-dots">
              <View style={styles.dots}>
                {[1, 2, 3, 4].map((place) => (
                  <View key={place} style={[styles.dot, { opacity: digits.length >= place ? 1 : 0.2 }]} testID={`passcode-dot-${place}`} />
                ))}
              </View>
            </Touchable>
            <TextInput
              ref={input}
              value={text}
              onChangeText={onType}
              {...PASSCODE_FIELD}
              caretHidden
              style={styles.hiddenInput}
              accessibilityLabel="Passcode"
              testID="passcode-input"
            />
            {biometricsSupported && globals.userData.touchid_enabled === true ? (
              <Touchable accessibilityLabel={biometricButton} onPress={checkBiometrics} testID="passcode-biometrics">
                <Text face="SFCompactDisplay-Medium" style={styles.link}>
                  {biometricButton}
                </Text>
              </Touchable>
            ) : null}
            <Touchable accessibilityLabel="Forgot Passcode" onPress={forgotPasscode} testID="passcode-forgot">
              <Text face="SFCompactDisplay-Medium" style={styles.link}>
                Forgot Passcode
              </Text>
            </Touchable>
          </View>
          <ErrorPanel showError={problem !== null} errorText={problem ?? ''} onClose={closeProblem} />
          <LoadingOverlay loading={loading} />
        </LinearGradient>
      </ScreenLayers>
    </FullWindowLayer>
  );
}

const DOT = scaled(18);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: spacing.l, paddingHorizontal: spacing.xl },
  title: { color: colors.white, fontSize: scaled(26), textAlign: 'center' },
  dots: { flexDirection: 'row', gap: spacing.l, paddingVertical: spacing.s, paddingHorizontal: spacing.m },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.white },
  // Typed into, never seen: the dots show how far the user is.
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0, color: withOpacity(colors.white, 0) },
  link: { color: colors.white, fontSize: scaled(17), textDecorationLine: 'underline' },
});
