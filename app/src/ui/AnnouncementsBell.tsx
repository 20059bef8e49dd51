import { StyleSheet, View } from 'react-native';
import { BellIcon } from './icons';
import { useAnnouncementDot } from './interfaceSettings';
import { colors, sizes, themeColor } from './tokens';
import { Touchable } from './Touchable';

/** How the header opens the announcements: the screen's own navigation function fits. */
export type AnnouncementsNavigate = (route: 'Announcements') => void;

interface AnnouncementsBellProps {
  navigate: AnnouncementsNavigate;
}

/** The bell that opens the announcements, with a dot while one is newer than the last seen. */
export function AnnouncementsBell({ navigate }: AnnouncementsBellProps) {
  // New announcements and the time of the last one seen each redraw the bell.
  const dot = useAnnouncementDot();

  return (
    <Touchable
      accessibilityLabel={dot ? 'Announcements, new' : 'Announcements'}
      onPress={() => navigate('Announcements')}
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
