import { useState } from 'react';
import { Keyboard, View } from 'react-native';
import { endpoints } from '../core/endpoints';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { storage } from '../platform/storage';
import { ErrorPanel } from '../ui/ErrorPanel';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Text } from '../ui/Text';
import { EmailValidityIcon } from './EmailValidityIcon';
import { LightButton } from './LightButton';
import { OnboardingField } from './OnboardingField';
import { OnboardingPage } from './OnboardingPage';
import { onboardingStyles as styles } from './onboardingStyles';
import { accountExists, EMAIL_MISSING, emailCheckProblem, messageOrDefault, trimmed } from './signInRules';
import { useErrorPanel } from '../core/useErrorPanel';

export const EMAIL_FIELD_ID = 'com.marrowbyproductions.virorizid.email';

/** Asks for the address once; the service says whether it signs in or registers. */
export function EnterEmailScreen({ navigation }: ScreenProps<'EnterEmail'>) {
  const [address, setAddress] = useState('');
  const errors = useErrorPanel();
  const check = useServiceCall(endpoints.registerCheck, {
    errors,
    refusalText: (error) => messageOrDefault(error, EMAIL_MISSING),
    reloadOnUnauthorized: false,
  });
  const navigate = useNavigateStep();

  const checkAddress = () => {
    Keyboard.dismiss();
    const problem = emailCheckProblem(address);
    if (problem) return errors.showError(problem);
    void check.send({ email: address }, (exists) => {
      if (accountExists(exists)) {
        navigate('Login', { prefillEmail: address });
        return;
      }
      // Kept until registration completes, so an interrupted one resumes with this address.
      storage.set('accountTempInfo', JSON.stringify({ account_email: address })).catch(() => undefined);
      navigate('CreateAccount', { prefillEmail: address });
    });
  };

  return (
    <OnboardingPage
      testID="enter-email-screen"
      onBack={() => navigation.goBack()}
      layers={
        <>
          <ErrorPanel {...errors.panel} />
          <LoadingOverlay loading={check.busy} />
        </>
      }
    >
      <View style={styles.body}>
        <Text face="SFCompactDisplay-Bold" style={styles.title} headingLevel={1}>
          Your email
        </Text>
        <OnboardingField
          value={address}
          onChangeText={(text) => setAddress(trimmed(text))}
          placeholder="Email"
          accessibilityLabel="Email"
          keyboardType="email-address"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="go"
          onSubmitEditing={checkAddress}
          textContentType="username"
          autoComplete="username"
          testID={EMAIL_FIELD_ID}
          nativeID={EMAIL_FIELD_ID}
          trailing={<EmailValidityIcon address={address} />}
        />
        <View style={styles.actions}>
          <LightButton title="Continue with email" testID="enter-email-continue" onPress={checkAddress} />
        </View>
      </View>
    </OnboardingPage>
  );
}
