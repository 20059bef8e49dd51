import { useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { forgetDeviceSecrets } from '../core/deviceSecrets';
import { ApiClient, RELOAD_DELAY_MS } from '../core/ApiClient';
import { endpoints } from '../core/endpoints';
import { globals, replaceUserData, setGlobal } from '../core/globals';
import { useNavigateStep, useResets } from '../core/navigate';
import { initializePush } from '../core/PushSupport';
import { countAppReturn } from '../core/RatePrompt';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { crashReports } from '../platform/crashReports';
import { reloadApp } from '../platform/reload';
import { storage } from '../platform/storage';
import { ErrorPanel } from '../ui/ErrorPanel';
import { scaled } from '../ui/LayoutMetrics';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Text } from '../ui/Text';
import { Touchable } from '../ui/Touchable';
import { LightButton } from './LightButton';
import { OnboardingField } from './OnboardingField';
import { OnboardingPage } from './OnboardingPage';
import { onboardingStyles } from './onboardingStyles';
import { landingAfterSignIn, messageOrDefault, PASSWORD_MISSING, signInProblem, trimmed } from './signInRules';
import { useErrorPanel } from '../core/useErrorPanel';

export const PASSWORD_FIELD_ID = 'com.marrowbyproductions.virorizid.loginpassword';

const ignore = () => undefined;

/** Signs in with the address carried over from the e-mail check and a password. */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  const address = useRef(trimmed(route.params?.prefillEmail ?? '')).current;
  const password = useRef('');
  const errors = useErrorPanel();
  // A refused credential here is a wrong password to try again, not a lapsed sign-in.
  const login = useServiceCall(endpoints.login, {
    errors,
    refusalText: (error) => messageOrDefault(error, PASSWORD_MISSING),
    reloadOnUnauthorized: false,
  });
  const navigate = useNavigateStep();
  const resets = useResets();

  /** Opening the first screen failed: start over signed out rather than stay half signed in. */
  const startOver = (failure: unknown) => {
    crashReports.record(failure, { during: 'opening the first screen after sign-in' });
    storage
      .multiRemove(['apiKey', 'savedQuiz'])
      .catch(ignore)
      .then(() => {
        setGlobal('apiKey', null);
        setGlobal('appData', {});
        replaceUserData({});
        setTimeout(reloadApp, RELOAD_DELAY_MS);
      });
  };

  const openFirstScreen = () => {
    if (landingAfterSignIn(globals.userData) === 'Goals') {
      resets.resetToGoals();
      initializePush();
      return;
    }
    try {
      if (!resets.resetStack('root', 'Welcome')) startOver(new Error('The welcome screen could not be opened.'));
    } catch (failure) {
      startOver(failure);
    }
  };

  const signIn = () => {
    Keyboard.dismiss();
    const problem = signInProblem(address, password.current);
    if (problem) return errors.showError(problem);
    void login.send({ email: address, password: password.current }, ({ user, api_key: apiKey }) => {
      replaceUserData(user);
      countAppReturn(1).catch(ignore);
      storage.remove('accountTempInfo').catch(ignore);
      try {
        crashReports.setUser(String(user.id));
      } catch {
        // The crash reports go on without a user.
      }
      setGlobal('apiKey', apiKey);
      // The board is read while it is being put up, not after.
      if (landingAfterSignIn(user) === 'Goals') ApiClient.readAhead(endpoints.goalsPage.path);
      // A new session starts: nothing of an earlier one's passcode may open this one's lock.
      void forgetDeviceSecrets();
      // A store that cannot be written still leaves the user signed in until the app closes.
      storage.set('apiKey', apiKey).catch(ignore).then(openFirstScreen);
    });
  };

  return (
    <OnboardingPage
      testID="login-screen"
      onBack={() => navigation.goBack()}
      layers={
        <>
          <ErrorPanel {...errors.panel} />
          <LoadingOverlay loading={login.busy} />
        </>
      }
    >
      <View style={onboardingStyles.body}>
        <Text face="SFCompactDisplay-Bold" style={onboardingStyles.title} headingLevel={1}>
          Welcome back
        </Text>
        {address !== '' ? (
          <Text face="FiraSans-Regular" style={onboardingStyles.note} testID="login-address">
            {address}
          </Text>
        ) : null}
        <OnboardingField
          defaultValue=""
          onChangeText={(text) => {
            password.current = trimmed(text);
          }}
          placeholder="Password"
          accessibilityLabel="Password"
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="next"
          textContentType="password"
          autoComplete="current-password"
          onSubmitEditing={signIn}
          testID={PASSWORD_FIELD_ID}
          nativeID={PASSWORD_FIELD_ID}
        />
        <View style={onboardingStyles.actions}>
          <LightButton title="Login" testID="login-button" onPress={signIn} />
        </View>
        <Touchable
          accessibilityLabel="Forgot Password"
          accessibilityRole="link"
          onPress={() => navigate('ForgotPassword', { prefillEmail: address })}
          testID="forgot-password-link"
          style={styles.link}
        >
          <Text face="FiraSans-Medium" style={styles.linkText}>
            Forgot Password
          </Text>
        </Touchable>
      </View>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: scaled(18), paddingHorizontal: scaled(12) },
  linkText: { color: '#FFFFFF', fontSize: scaled(15), textDecorationLine: 'underline' },
});
