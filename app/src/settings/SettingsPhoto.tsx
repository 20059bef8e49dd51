import { StyleSheet, View } from 'react-native';
import { AvatarPicture } from '../onboarding/ResultsAvatar';
import { scaled } from '../ui/LayoutMetrics';
import { colors, spacing, themeColor } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { SettingsIcon } from './settingsIcons';

const SIZE = scaled(120);
const BADGE = scaled(34);

/** The large round photo at the top of a profile page, with an edit badge; a tap opens the photo library. */
export function SettingsPhoto({
  uri,
  onPress,
  label,
  testID,
}: {
  uri?: string | null;
  onPress: () => void;
  label: string;
  testID?: string;
}) {
  return (
    <Touchable accessibilityLabel={label} onPress={onPress} style={styles.frame} testID={testID}>
      <AvatarPicture
        uri={uri}
        size={SIZE}
        borderColor={colors.white}
        borderWidth={scaled(2)}
        testID={testID ? `${testID}-picture` : undefined}
      />
      <View style={[styles.badge, { backgroundColor: themeColor('primary') }]}>
        <SettingsIcon name="camera" color={colors.white} size={scaled(18)} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', marginVertical: spacing.s },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
