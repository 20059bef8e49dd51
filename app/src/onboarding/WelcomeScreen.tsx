import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { launchScreen } from '../platform/splash';
import type { ScreenProps } from '../core/routes';
import { scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { purple } from '../ui/theme';

export function WelcomeScreen(_props: ScreenProps<'Welcome'>) {
  const [showEmailNote, setShowEmailNote] = useState(false);

  // The onboarding routes are drawn without the root's say-so, so the first of them lifts the launch screen.
  useEffect(() => {
    launchScreen.hide();
  }, []);

  return (
    <Screen testID="welcome-screen">
      <View style={styles.centre}>
        <Text style={styles.title} accessibilityRole="header">
          Kindlewick
        </Text>
        <Text style={[styles.line, { color: purple('subtext') }]}>Fill each other's Riva Dori, one small goal at a time.</Text>
      </View>
      <View style={styles.actions}>
        {showEmailNote ? (
          <Text style={styles.note} testID="email-sign-in-note">
            Signing in with e-mail is not available in this version of Kindlewick yet.
          </Text>
        ) : null}
        <PrimaryButton
          title="Continue with email"
          accessibilityLabel="Continue with email"
          testID="continue-with-email"
          onPress={() => setShowEmailNote(true)}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: scaled(30) },
  title: { color: '#fff', fontSize: scaled(40), fontWeight: '800', textAlign: 'center' },
  line: { marginTop: scaled(12), fontSize: scaled(17), textAlign: 'center' },
  actions: { paddingHorizontal: scaled(30), paddingBottom: scaled(40) },
  note: { color: '#fff', fontSize: scaled(14), textAlign: 'center', marginBottom: scaled(14) },
});
