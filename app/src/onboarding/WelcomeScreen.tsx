import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { globals } from '../core/globals';
import { getLocalStorage } from '../core/localStore';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { launchScreen } from '../platform/splash';
import { statusBar } from '../platform/statusBar';
import { scaled } from '../ui/LayoutMetrics';
import { Text } from '../ui/Text';
import { purple } from '../ui/theme';
import { LightButton } from './LightButton';
import { HeartIcon, KindlewickMark } from './onboardingIcons';
import { OnboardingPage } from './OnboardingPage';
import { takeSignOutNote } from '../core/signOutReason';
import { welcomeDestination } from './welcomeRouting';

const WELCOME_KEYS = ['accountTempInfo', 'savedQuiz', 'detailsStepPassed'] as const;

/** The first onboarding screen; on opening it sends a user with unfinished onboarding to the missing step. */
export function WelcomeScreen(_props: ScreenProps<'Welcome'>) {
  const [loaded, setLoaded] = useState(false);
  const [signOutNote, setSignOutNote] = useState<string | null>(null);
  const navigate = useNavigateStep();

  // Set up before the first paint, so that the page is drawn once, already loaded, instead of a
  // spinner for a frame and then the page.
  useLayoutEffect(() => {
    // The onboarding routes are drawn without the root's say-so, so the first of them lifts the launch screen.
    launchScreen.hide();
    statusBar.setLight();
    setLoaded(true);
    let open = true;
    void takeSignOutNote().then((note) => open && setSignOutNote(note));
    getLocalStorage(WELCOME_KEYS).then((stored) => {
      if (!open) return;
      const destination = welcomeDestination(stored, globals.userData);
      // A step whose screens this build lacks opens nothing, and the user stays here.
      if (destination?.route === 'CreateAccount') navigate('CreateAccount', destination.params);
      else if (destination?.route === 'Quiz') navigate('Quiz', destination.params);
      else if (destination?.route === 'CreatePartner') navigate('CreatePartner');
      else if (destination?.route === 'AccountCreated') navigate('AccountCreated');
    });
    return () => {
      open = false;
    };
    // The routing runs once each time the screen is built, not when the user comes back to it.
  }, []);

  return (
    <OnboardingPage testID="welcome-screen">
      {loaded ? (
        <>
          <View style={styles.centre}>
            <View style={styles.pictures}>
              <KindlewickMark size={scaled(64)} color="#FFFFFF" flameColor={purple('subtext')} />
              <HeartIcon size={scaled(40)} color={purple('subtext')} />
            </View>
            <Text face="SFCompactDisplay-Bold" style={styles.title} headingLevel={1}>
              Welcome to Kindlewick!
            </Text>
            <Text face="FiraSans-Regular" style={styles.line}>
              Create an account to discover your heartspeak profile. Then connect with your partner to see theirs.
            </Text>
          </View>
          <View style={styles.actions}>
            {signOutNote ? (
              <Text face="FiraSans-Regular" style={styles.note} accessibilityRole="alert" testID="welcome-signed-out-note">
                {signOutNote}
              </Text>
            ) : null}
            <LightButton title="Continue with email" testID="continue-with-email" onPress={() => navigate('EnterEmail')} />
          </View>
        </>
      ) : (
        <ActivityIndicator color="#FFFFFF" style={styles.centre} />
      )}
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: scaled(30) },
  pictures: { flexDirection: 'row', alignItems: 'flex-end', gap: scaled(12), marginBottom: scaled(28) },
  title: { color: '#FFFFFF', fontSize: scaled(30), textAlign: 'center' },
  note: { color: '#FFFFFF', fontSize: scaled(15), textAlign: 'center', marginBottom: scaled(16) },
  line: { color: '#FFFFFF', marginTop: scaled(14), fontSize: scaled(17), lineHeight: scaled(24), textAlign: 'center' },
  actions: { paddingHorizontal: scaled(30), paddingBottom: scaled(40) },
});
