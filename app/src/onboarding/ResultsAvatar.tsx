import { Image, StyleSheet, View } from 'react-native';
import { IconCanvas, IconCircle, IconPath } from '../ui/shapes';
import { colors, withOpacity } from '../ui/tokens';

interface AvatarPictureProps {
  /** The photo's address; the generic picture shows when it is missing or empty. */
  uri?: string | null;
  size: number;
  borderColor?: string;
  borderWidth?: number;
  testID?: string;
}

/** A round photo of a person, or our generic head-and-shoulders drawing when there is none. */
export function AvatarPicture({ uri, size, borderColor, borderWidth = 0, testID }: AvatarPictureProps) {
  const frame = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth,
    borderColor: borderColor ?? 'transparent',
  };
  return (
    <View style={[styles.frame, frame]} testID={testID} pointerEvents="none">
      {uri ? (
        <Image source={{ uri }} style={styles.fill} accessibilityIgnoresInvertColors testID={testID ? `${testID}-photo` : undefined} />
      ) : (
        <GenericAvatar size={size - 2 * borderWidth} />
      )}
    </View>
  );
}

// Drawn with the plain shapes: a list such as the nudges draws one in every row.
function GenericAvatar({ size }: { size: number }) {
  return (
    <View testID="generic-avatar">
      <IconCanvas width={size} height={size} viewBox="0 0 100 100">
        <IconCircle cx={50} cy={50} r={50} fill={withOpacity(colors.white, 0.18)} />
        <IconCircle cx={50} cy={39} r={17} fill={withOpacity(colors.white, 0.75)} />
        <IconPath d="M18 86c4-17 17-26 32-26s28 9 32 26a50 50 0 0 1-64 0z" fill={withOpacity(colors.white, 0.75)} />
      </IconCanvas>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
});
