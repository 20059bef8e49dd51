import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { BackArrowIcon } from './icons';
import { colors, sizes } from './tokens';
import { Touchable } from './Touchable';

export interface BackButtonProps {
  /** What going back means for this screen; without it there is no button. */
  goBack?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The header's back button: a left-pointing arrow. */
export function BackButton({ goBack, color = colors.white, style }: BackButtonProps) {
  if (!goBack) return null;
  return (
    <Touchable accessibilityLabel="Back" onPress={goBack} testID="back-button" style={[styles.target, style]}>
      <BackArrowIcon size={sizes.headerIcon} color={color} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  target: { width: sizes.touchTarget, height: sizes.touchTarget },
});
