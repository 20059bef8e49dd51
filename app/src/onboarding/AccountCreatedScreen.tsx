import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { globals } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { storage } from '../platform/storage';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { purple } from '../ui/theme';
import { useDeviceBackButton } from '../ui/useDeviceBackButton';
import { LightButton } from './LightButton';
import { HeartIcon } from './onboardingIcons';
import { OnboardingPage } from './OnboardingPage';

const ignoreBack = () => undefined;

/** The welcome after registration, leading into the quiz. */
export function AccountCreatedScreen({ route }: ScreenProps<'AccountCreated'>) {
  const started = useRef(false);
  const navigate = useNavigateStep();
  useDeviceBackButton(useIsFocused(), ignoreBack);
  useEffect(() => {
    const id = route.params?.userId ?? globals.userData.id;
    if (id !== undefined) storage.set('detailsStepPassed', String(id)).catch(() => undefined);
  }, []);

  const startQuiz = () => {
    if (started.current) return;
    // A second quick press must not open the quiz twice; a press that opened nothing may be repeated.
    started.current = navigate('Quiz', { accountSetupQuiz: true });
  };

  return (
    <OnboardingPage testID="account-created-screen">
      <View style={styles.centre}>
        <HeartIcon size={scaled(56)} color={purple('subtext')} />
        <Text face="SFCompactDisplay-Bold" style={styles.title} headingLevel={1}>
          Welcome to Kindlewick!
        </Text>
        <Text face="FiraSans-Regular" style={styles.line}>
          Before you get started you will need to discover your Heartspeak profile.
        </Text>
      </View>
      <View style={styles.actions}>
        <LightButton title="Take the Heartspeak quiz" testID="take-quiz-button" onPress={startQuiz} />
      </View>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: scaled(30) },
  title: { color: '#FFFFFF', fontSize: scaled(30), textAlign: 'center', marginTop: scaled(24) },
  line: { color: '#FFFFFF', marginTop: scaled(14), fontSize: scaled(17), lineHeight: scaled(24), textAlign: 'center' },
  actions: { paddingHorizontal: scaled(30), paddingBottom: scaled(40) },
});
