import { useCallback, useMemo } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import type { Announcement } from '@kindlewick/contract';
import { setGlobal, useGlobalRecord } from '../core/globals';
import { useNavigateStep } from '../core/navigate';
import type { ScreenProps } from '../core/routes';
import { storage } from '../platform/storage';
import { logEvent } from '../platform/usageEvents';
import { AppHeader } from '../ui/AppHeader';
import { scaled } from '../ui/LayoutMetrics';
import { BELOW_HEADER_EDGES, Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, greyColor, sizes, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { announcementAge, listedAnnouncements, publishedAt } from './announcementRules';
import { ChevronDownIcon } from './ResourcesParts';

/** Marks the newest announcement as seen, so every header's dot goes out. */
function markSeen(list: readonly Announcement[]): void {
  const newest = list[0]?.publish_timestamp;
  if (!newest) return;
  setGlobal('latestViewedAnnouncement', newest);
  storage.set('latestViewedAnnouncement', newest).catch(() => undefined);
}

/** The service's announcements, newest first, as they came with the reference data. */
export function AnnouncementsScreen({ navigation }: ScreenProps<'Announcements'>) {
  const navigate = useNavigateStep();
  // Announcements that arrive with new reference data while the list is open are listed, and
  // marked seen, at once.
  const announcements = useGlobalRecord((state) => state.appData.announcements);
  const list = useMemo(() => listedAnnouncements(announcements ?? []), [announcements]);
  const show = useCallback(() => markSeen(announcements ?? []), [announcements]);
  useFocusEffect(show);

  const close = () => {
    navigation.goBack();
  };

  return (
    <Screen edges={BELOW_HEADER_EDGES} testID="announcements-screen">
      <AppHeader
        title="Announcements"
        rightButton={
          <Touchable accessibilityLabel="Close the announcements" onPress={close} testID="announcements-close" style={styles.close}>
            <ChevronDownIcon size={sizes.headerIcon} color={colors.white} flipped />
          </Touchable>
        }
      />
      <FlatList
        data={list}
        keyExtractor={(item) => String(item.id)}
        refreshControl={<RefreshControl refreshing={false} onRefresh={show} tintColor={colors.white} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>No announcements yet.</Text>}
        renderItem={({ item }) => (
          <Touchable
            accessibilityLabel={item.title}
            onPress={() => {
              logEvent('View_Announcement', { announcement_id: String(item.id) });
              navigate('Announcement', { announcement: item });
            }}
            testID={`announcement-${item.id}`}
            style={[styles.row, { backgroundColor: greyColor('nav_bg') }]}
          >
            <Image source={{ uri: item.image }} style={styles.picture} resizeMode="cover" />
            <View style={styles.words}>
              <Text face="SFCompactDisplay-Bold" style={styles.title} numberOfLines={2}>
                {item.title}
              </Text>
              {item.publish_timestamp ? <Text style={styles.age}>{announcementAge(publishedAt(item))}</Text> : null}
            </View>
          </Touchable>
        )}
      />
    </Screen>
  );
}

const PICTURE = scaled(72);

const styles = StyleSheet.create({
  close: { width: sizes.touchTarget, height: sizes.touchTarget },
  list: { padding: spacing.m, gap: spacing.s },
  empty: { color: colors.white, opacity: 0.6, textAlign: 'center', marginTop: scaled(40), fontSize: scaled(16) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    borderRadius: scaled(12),
    padding: spacing.s,
    gap: spacing.s,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: scaled(8) },
  words: { flex: 1 },
  title: { color: colors.white, fontSize: scaled(17) },
  age: { color: colors.white, opacity: 0.6, fontSize: scaled(13), marginTop: spacing.xxs },
});
