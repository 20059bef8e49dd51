import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { CloseCrossIcon } from './icons';
import { Text } from './Text';
import { colors, fontSizes, panelButtonBackground, radii, sizes, spacing } from './tokens';
import { Touchable } from './Touchable';

interface PanelButtonProps {
  title: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A rounded button of the slide-up panels: black text on a faint grey. */
export function PanelButton({ title, onPress, style, textStyle, testID }: PanelButtonProps) {
  return (
    <Touchable
      accessibilityLabel={title}
      onPress={onPress ?? noop}
      testID={testID}
      style={[styles.button, { backgroundColor: panelButtonBackground() }, style]}
    >
      <Text face="SFCompactDisplay-Medium" style={[styles.buttonText, textStyle]}>
        {title}
      </Text>
    </Touchable>
  );
}

/** The small black cross at the top right of a panel. */
export function PanelCloseButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Touchable accessibilityLabel="Close" onPress={onPress} testID="panel-close" style={[styles.close, style]}>
      <CloseCrossIcon size={sizes.closeCross} color={colors.black} />
    </Touchable>
  );
}

function noop(): void {
  // A button without an action still looks and reads like the others.
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: radii.button,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
  },
  buttonText: { color: colors.black, fontSize: fontSizes.button, textAlign: 'center' },
  close: { alignSelf: 'flex-end', marginRight: -spacing.s },
});
