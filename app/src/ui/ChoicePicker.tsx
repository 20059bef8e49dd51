import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { scaled } from './LayoutMetrics';
import { SheetScrollView, SlideUpSheet } from './SlideUpSheet';
import { Text } from './Text';
import { colors, spacing, themeColor, withOpacity } from './tokens';
import { Touchable } from './Touchable';

// The app's pickers of labels, alike on phones and in browsers: a field that shows the choice (or
// its placeholder), and a sheet that slides up with the placeholder and every label, so a choice
// can also be taken back. The sheet belongs to the screen, so that it covers the whole screen.

export interface Choice<V> {
  value: V;
  label: string;
}

interface ChoiceFieldProps {
  /** The chosen label; the placeholder shows without one. */
  label: string | null;
  placeholder: string;
  onPress: () => void;
  testID: string;
  /** Size and colours of a field that sits in a row with others. */
  style?: StyleProp<ViewStyle>;
  /** The label's size, for a smaller field. */
  fontSize?: number;
}

export function ChoiceField({ label, placeholder, onPress, testID, style, fontSize }: ChoiceFieldProps) {
  return (
    <Touchable
      accessibilityLabel={label ? `${placeholder}: ${label}` : placeholder}
      onPress={onPress}
      testID={testID}
      style={[fieldStyles.field, style]}
    >
      <View style={fieldStyles.row} pointerEvents="none">
        <Text
          face="FiraSans-Medium"
          numberOfLines={1}
          style={[fieldStyles.text, fontSize !== undefined && { fontSize }, !label && { color: themeColor('subtext') }]}
        >
          {label ?? placeholder}
        </Text>
        <Text style={fieldStyles.caret}>▾</Text>
      </View>
    </Touchable>
  );
}

interface ChoiceSheetProps<V> {
  visible: boolean;
  placeholder: string;
  choices: readonly Choice<V>[];
  chosen: V | null;
  /** Called with null when the placeholder is chosen. */
  onChoose: (value: V | null) => void;
  onClose: () => void;
  testID: string;
}

export function ChoiceSheet<V>({ visible, placeholder, choices, chosen, onChoose, onClose, testID }: ChoiceSheetProps<V>) {
  const accent = themeColor('primary');
  return (
    <SlideUpSheet visible={visible} onClose={onClose} label={placeholder} testID={testID}>
      {(close) => {
        const option = (value: V | null, label: string, index: number) => {
          const selected = value === chosen;
          return (
            <Touchable
              key={index}
              accessibilityLabel={selected ? `${label}, chosen` : label}
              onPress={() => {
                onChoose(value);
                close();
              }}
              testID={`${testID}-option-${index}`}
              style={[sheetStyles.option, selected && { backgroundColor: withOpacity(accent, 0.12) }]}
            >
              <Text
                face={selected ? 'FiraSans-Medium' : 'FiraSans-Regular'}
                style={[sheetStyles.optionText, value === null && { color: colors.greyOnWhite }, selected && { color: accent }]}
              >
                {label}
              </Text>
            </Touchable>
          );
        };
        return (
          <SheetScrollView style={sheetStyles.list}>
            {option(null, placeholder, 0)}
            {choices.map((choice, index) => option(choice.value, choice.label, index + 1))}
          </SheetScrollView>
        );
      }}
    </SlideUpSheet>
  );
}

const fieldStyles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    borderRadius: scaled(8),
    backgroundColor: withOpacity(colors.white, 0.08),
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    alignItems: 'stretch',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flexShrink: 1, color: colors.white, fontSize: scaled(17) },
  caret: { color: colors.white, fontSize: scaled(14), marginLeft: spacing.xxs },
});

const sheetStyles = StyleSheet.create({
  list: { maxHeight: scaled(420) },
  option: { alignItems: 'stretch', paddingVertical: spacing.s, paddingHorizontal: spacing.m, borderRadius: scaled(8) },
  optionText: { color: colors.black, fontSize: scaled(17), textAlign: 'center' },
});
