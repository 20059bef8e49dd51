import { StyleSheet, View } from 'react-native';
import { globals, useGlobal } from '../core/globals';
import { showsAnnouncementDot } from './announcementDot';
import { BellIcon } from './icons';
import { colors, sizes, themeColor } from './tokens';
import { Touchable } from './Touchable';

/** How the header opens the announcements: the screen's own navigation function fits. */
export type AnnouncementsNavigate = (route: 'Announcements', params: { onReturn: () => void }) => void;

interface AnnouncementsBellProps {
  navigate: AnnouncementsNavigate;
  /** What to do once the user comes back from the announcements. */
  onReturn?: () => void;
}

const nothing = () => undefined;

/** The bell that opens the announcements, with a dot while one is newer than the last seen. */
export function AnnouncementsBell({ navigate, onReturn }: AnnouncementsBellProps) {
  // The dot is worked out on every draw; the subscription only adds a redraw when the seen time changes.
  const latestViewed = useGlobal((state) => state.latestViewedAnnouncement);
  const dot = showsAnnouncementDot(globals.appData.announcements, latestViewed);

  return (
    <Touchable
      accessibilityLabel={dot ? 'Announcements, new' : 'Announcements'}
      onPress={() => navigate('Announcements', { onReturn: onReturn ?? nothing })}
      testID="announcements-bell"
      style={styles.target}
    >
      <View>
        <BellIcon size={sizes.headerIcon} color={colors.white} />
        {dot ? (
          <View pointerEvents="none" testID="announcements-dot" style={[styles.dot, { backgroundColor: themeColor('primary') }]} />
        ) : null}
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  target: { width: sizes.touchTarget, height: sizes.touchTarget },
  dot: {
    position: 'absolute',
    top: -sizes.announcementsDot / 4,
    right: -sizes.announcementsDot / 4,
    width: sizes.announcementsDot,
    height: sizes.announcementsDot,
    borderRadius: sizes.announcementsDot / 2,
  },
});
