import { useEffect, useRef } from 'react';
import { Keyboard, View } from 'react-native';
import { endpoints } from '../core/endpoints';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { ErrorPanel } from '../ui/ErrorPanel';
import { Text } from '../ui/Text';
import { LightButton } from './LightButton';
import { OnboardingField } from './OnboardingField';
import { OnboardingPage } from './OnboardingPage';
import { onboardingStyles as styles } from './onboardingStyles';
import { RESET_EMAIL_MISSING, RESET_SENT, resetRefusalText, trimmed } from './signInRules';
import { useErrorPanel } from '../core/useErrorPanel';

/** Asks the service to mail a link for setting a new password. */
export function ForgotPasswordScreen({ navigation, route }: ScreenProps<'ForgotPassword'>) {
  // The address typed on the way to the sign-in is the one whose password was forgotten.
  const prefilled = useRef(trimmed(route.params?.prefillEmail ?? '')).current;
  const address = useRef(prefilled);
  const keyboardWatch = useRef<{ remove(): void } | null>(null);
  const errors = useErrorPanel();
  const reset = useServiceCall(endpoints.forgotPassword, { errors, refusalText: resetRefusalText });

  const stopWatchingKeyboard = () => {
    keyboardWatch.current?.remove();
    keyboardWatch.current = null;
  };

  const requestReset = () => {
    if (address.current === '') return errors.showError(RESET_EMAIL_MISSING);
    // One request is enough: a keyboard closing afterwards must not mail a second link.
    stopWatchingKeyboard();
    void reset.send({ email: address.current }, () => errors.showError(RESET_SENT));
  };
  const latestRequest = useRef(requestReset);
  latestRequest.current = requestReset;

  // Closing the keyboard with an address typed sends the request by itself (iOS tells the app
  // before the keyboard hides; Android does not, so there only the button sends it).
  useEffect(() => {
    keyboardWatch.current = Keyboard.addListener('keyboardWillHide', () => {
      if (address.current === '') return;
      stopWatchingKeyboard();
      latestRequest.current();
    });
    return stopWatchingKeyboard;
  }, []);

  return (
    <OnboardingPage testID="forgot-password-screen" onBack={() => navigation.goBack()} layers={<ErrorPanel {...errors.panel} />}>
      <View style={styles.body}>
        <Text face="SFCompactDisplay-Bold" style={styles.title} headingLevel={1}>
          Forgot your password?
        </Text>
        <OnboardingField
          defaultValue={prefilled}
          onChangeText={(text) => {
            address.current = trimmed(text);
          }}
          placeholder="Email"
          accessibilityLabel="Email"
          keyboardType="email-address"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="send"
          onSubmitEditing={requestReset}
          textContentType="emailAddress"
          autoComplete="email"
          testID="forgot-password-email"
        />
        <View style={styles.actions}>
          <LightButton title="Reset password" testID="reset-password-button" onPress={requestReset} />
        </View>
      </View>
    </OnboardingPage>
  );
}
