import { useState } from 'react';
import { Keyboard, View } from 'react-native';
import type { RegisterCheckData } from '@kindlewick/contract';
import { ApiClient, hasError } from '../core/ApiClient';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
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
  const [loading, setLoading] = useState(false);
  const errors = useErrorPanel();
  const navigate = useNavigateStep();

  const check = () => {
    Keyboard.dismiss();
    const problem = emailCheckProblem(address);
    if (problem) return errors.showError(problem);
    setLoading(true);
    const stopWaiting = () => setLoading(false);
    ApiClient.get<RegisterCheckData>(
      'register/check',
      { email: address },
      (reply) => {
        setLoading(false);
        if (hasError(reply)) return errors.showError(messageOrDefault(reply.error, EMAIL_MISSING));
        if (accountExists(reply.data)) {
          navigate('Login', { prefillEmail: address });
          return;
        }
        // Kept until registration completes, so an interrupted one resumes with this address.
        storage.set('accountTempInfo', JSON.stringify({ account_email: address })).catch(() => undefined);
        navigate('CreateAccount', { prefillEmail: address });
      },
      stopWaiting,
      stopWaiting,
    );
  };

  return (
    <OnboardingPage
      testID="enter-email-screen"
      onBack={() => navigation.goBack()}
      layers={
        <>
          <ErrorPanel {...errors.panel} />
          <LoadingOverlay loading={loading} />
        </>
      }
    >
      <View style={styles.body}>
        <Text face="SFCompactDisplay-Bold" style={styles.title} accessibilityRole="header">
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
          returnKeyType="next"
          textContentType="username"
          autoComplete="username"
          testID={EMAIL_FIELD_ID}
          nativeID={EMAIL_FIELD_ID}
          trailing={<EmailValidityIcon address={address} />}
        />
        <View style={styles.actions}>
          <LightButton title="Continue with email" testID="enter-email-continue" onPress={check} />
        </View>
      </View>
    </OnboardingPage>
  );
}
