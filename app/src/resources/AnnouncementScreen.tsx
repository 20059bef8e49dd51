import { Image, ScrollView, StyleSheet } from 'react-native';
import { useNavigateByName } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { openWebPage } from '../platform/browser';
import { AppHeader } from '../ui/AppHeader';
import { BackButton } from '../ui/BackButton';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, spacing } from '../ui/tokens';
import { announcementAge, callToAction, publishedAt } from './announcementRules';

/** One announcement: its picture, text and the button that leads on. */
export function AnnouncementScreen({ navigation, route }: ScreenProps<'Announcement'>) {
  const navigateByName = useNavigateByName();
  const announcement = route.params.announcement;
  const action = callToAction(announcement);

  const goBack = () => {
    navigation.goBack();
  };
  const act = () => {
    if (action?.kind === 'route') navigateByName(action.route, action.params);
    else if (action?.kind === 'web') openWebPage(action.address);
  };

  return (
    <Screen edges={BELOW_HEADER_EDGES} testID="announcement-screen">
      <AppHeader title="Announcements" leftButton={<BackButton goBack={goBack} />} rightButton={null} />
      <ScrollView contentContainerStyle={styles.content}>
        {announcement.image ? <Image source={{ uri: announcement.image }} style={styles.picture} resizeMode="cover" /> : null}
        <Text face="SFCompactDisplay-Bold" headingLevel={2} style={styles.title}>
          {announcement.title}
        </Text>
        {publishedAt(announcement) ? <Text style={styles.age}>{announcementAge(publishedAt(announcement))}</Text> : null}
        <Text style={styles.text}>{announcement.text}</Text>
        {action ? <PrimaryButton title={action.label} onPress={act} testID="announcement-cta" /> : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.m, gap: spacing.s, paddingBottom: scaled(40) },
  picture: { width: '100%', height: (LayoutMetrics.screenWidth - 2 * spacing.m) * 0.56, borderRadius: scaled(12) },
  title: { color: colors.white, fontSize: scaled(24), marginTop: spacing.xs },
  age: { color: colors.white, opacity: 0.6, fontSize: scaled(13) },
  text: { color: colors.white, fontSize: scaled(16), lineHeight: scaled(24), marginBottom: spacing.m },
});
