import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { DockIcon } from './DockIcons';
import { Dock } from './Dock';
import { TankGauge } from './TankGauge';
import { AppHeader } from '../ui/AppHeader';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { greyColor, spacing, themeColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { useGlobal } from '../core/globals';
import { useNavigateByName } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { welcomeChoices, welcomePartnerName } from './welcomeBackRules';

const doNothing = () => undefined;

/** Greets a user back after more than a week away with the three main things to do. */
export function WelcomeBackScreen(_props: ScreenProps<'WelcomeBack'>) {
  const navigateByName = useNavigateByName();
  const partnerName = useGlobal((state) => welcomePartnerName(state.userData));
  const choices = useMemo(() => welcomeChoices(partnerName), [partnerName]);
  const go = (route: string) => navigateByName(route);
  return (
    <Screen edges={BELOW_HEADER_EDGES} testID="welcome-back-screen">
      <AppHeader title="Kindlewick" leftButton={<TankGauge navigate={go} />} backgroundColor={themeColor('nav_bg')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>Welcome Back!</Text>
        <Text style={[styles.lead, { color: greyColor('body_text') }]}>What would you like to do first?</Text>
        {choices.map((choice) => (
          <View key={choice.route} style={styles.choice} testID={`welcome-${choice.route}`}>
            <Touchable accessibilityLabel={choice.title} onPress={() => go(choice.route)} style={styles.icon}>
              <DockIcon name={choice.icon} size={scaled(34)} color={themeColor('primary')} />
            </Touchable>
            <View style={styles.texts}>
              <Touchable accessibilityLabel={choice.title} onPress={() => go(choice.route)} style={styles.titleButton}>
                <Text style={[styles.choiceTitle, { color: themeColor('primary') }]}>{choice.title}</Text>
              </Touchable>
              <Text style={styles.choiceText}>{choice.text}</Text>
            </View>
          </View>
        ))}
        <View style={{ height: LayoutMetrics.closedDockHeight }} />
      </ScrollView>
      <Dock active="" navigate={go} refresh={doNothing} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.l, paddingTop: spacing.xl },
  title: { color: '#fff', fontSize: scaled(28), fontWeight: '700', textAlign: 'center' },
  lead: { fontSize: scaled(16), textAlign: 'center', marginTop: spacing.xs, marginBottom: spacing.xl },
  choice: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.l },
  icon: { width: scaled(56), height: scaled(56) },
  texts: { flex: 1, marginLeft: spacing.s },
  titleButton: { alignItems: 'flex-start' },
  choiceTitle: { fontSize: scaled(19), fontWeight: '700' },
  choiceText: { color: '#fff', fontSize: scaled(14), marginTop: spacing.xxs },
});
