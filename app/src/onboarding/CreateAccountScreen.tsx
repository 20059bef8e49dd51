import { textLimits } from '@kindlewick/contract';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { forgetDeviceSecrets } from '../core/deviceSecrets';
import { endpoints } from '../core/endpoints';
import { setGlobal, useGlobal } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { getLanguageColors } from '../core/ThemeUtils';
import { crashReports } from '../platform/crashReports';
import { storage } from '../platform/storage';
import { logEvent } from '../platform/usageEvents';
import { ErrorPanel } from '../ui/ErrorPanel';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { EmailValidityIcon } from './EmailValidityIcon';
import { LightButton } from './LightButton';
import { OnboardingField } from './OnboardingField';
import { OnboardingPage } from './OnboardingPage';
import { onboardingStyles } from './onboardingStyles';
import { NAME_MAX_LENGTH, NAME_MISSING, registrationProblem, submitsFromKeyboard, type RegistrationForm } from './registrationRules';
import { messageOrDefault, trimmed } from './signInRules';
import { NewsletterChoice, TermsChoice } from './TermsAgreement';
import { useErrorPanel } from '../core/useErrorPanel';

const ignore = () => undefined;

/** The registration form: name, address, password and the terms. */
export function CreateAccountScreen({ navigation, route }: ScreenProps<'CreateAccount'>) {
  const prefillEmail = trimmed(route.params?.prefillEmail ?? '');
  const [name, setName] = useState('');
  const [email, setEmail] = useState(prefillEmail);
  const [password, setPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Held by the screen only: no request carries the choice yet.
  const [newsletter, setNewsletter] = useState(false);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const errors = useErrorPanel();
  const registration = useServiceCall(endpoints.register, {
    errors,
    refusalText: (error) => messageOrDefault(error, NAME_MISSING),
    reloadOnUnauthorized: false,
    exclusive: true,
  });
  const navigate = useNavigateStep();
  const form: RegistrationForm = { name, email, password, termsAccepted };
  const boxColor = useGlobal((state) => getLanguageColors(state.appData, state.userData).primary);

  // The account exists already (a returning user without details): straight on to the details.
  useEffect(() => {
    if (route.params?.accountCreated) navigate('CreateAccountAvatar');
    // Only when the screen is built.
  }, []);

  const submit = () => {
    Keyboard.dismiss();
    const problem = registrationProblem(form);
    if (problem) return errors.showError(problem);
    void registration.send({ first_name: name, last_name: '', email, password }, (data) => {
      logEvent('Created_Profile');
      setGlobal('apiKey', data.api_key);
      // A new session starts: nothing of an earlier one's passcode may open this one's lock.
      void forgetDeviceSecrets();
      try {
        crashReports.setUser(String(data.user_id));
      } catch {
        // The crash reports go on without a user.
      }
      Keyboard.dismiss();
      storage.set('accountTempInfo', '{}').catch(ignore);
      storage
        .set('apiKey', data.api_key)
        .catch(ignore)
        .then(() => navigate('CreateAccountAvatar', { userId: data.user_id }));
    });
  };

  return (
    <OnboardingPage testID="create-account-screen" onBack={() => navigation.goBack()} layers={<ErrorPanel {...errors.panel} />}>
      <ScrollView contentContainerStyle={onboardingStyles.body} keyboardShouldPersistTaps="handled">
        <Text face="SFCompactDisplay-Bold" style={onboardingStyles.title} headingLevel={1}>
          Create your account
        </Text>
        <OnboardingField
          defaultValue=""
          onChangeText={(text) => setName(trimmed(text))}
          placeholder="Name"
          accessibilityLabel="Name"
          maxLength={NAME_MAX_LENGTH}
          limit={NAME_MAX_LENGTH}
          autoCapitalize="words"
          textContentType="givenName"
          autoComplete="given-name"
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={() => emailField.current?.focus()}
          testID="create-account-name"
        />
        <OnboardingField
          ref={emailField}
          defaultValue={prefillEmail}
          onChangeText={(text) => setEmail(trimmed(text))}
          placeholder="Email"
          accessibilityLabel="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="emailAddress"
          autoComplete="email"
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={() => passwordField.current?.focus()}
          trailing={<EmailValidityIcon address={email} />}
          testID="create-account-email"
        />
        <OnboardingField
          ref={passwordField}
          defaultValue=""
          onChangeText={(text) => setPassword(trimmed(text))}
          placeholder="Password"
          accessibilityLabel="Password"
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          textContentType="newPassword"
          autoComplete="new-password"
          limit={textLimits.password}
          returnKeyType="go"
          onSubmitEditing={() => {
            if (submitsFromKeyboard(form)) submit();
          }}
          testID="create-account-password"
        />
        <View style={styles.choices}>
          <NewsletterChoice checked={newsletter} onToggle={() => setNewsletter((value) => !value)} color={boxColor} />
          <TermsChoice checked={termsAccepted} onToggle={() => setTermsAccepted((value) => !value)} color={boxColor} />
        </View>
        <View style={onboardingStyles.actions}>
          <LightButton title="Continue" testID="create-account-continue" onPress={submit} />
        </View>
      </ScrollView>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  choices: { marginTop: scaled(4), marginBottom: scaled(10) },
});
