import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type TextInputProps as NativeTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useHouseFontsReady, withHouseFace, type FontFaceName } from './fonts';
import { scaled } from './LayoutMetrics';
import { MAX_TEXT_SCALE, Text } from './Text';
import { limitCounter } from './textLimitRules';
import { withOpacity } from './tokens';

export interface TextInputProps extends NativeTextInputProps {
  /** One of the house faces; without it the style's font family, else the text family by weight. */
  face?: FontFaceName;
  /**
   * The most characters the service keeps for this field. Near it a counter shows under the
   * input, and past it the counter turns red, so a person learns it while typing rather than on
   * sending; the text is not cut, so a pasted text can still be shortened by hand.
   */
  limit?: number;
}

/** Red that reads on the dark pages and on white alike. */
const OVER_LIMIT_COLOR = '#F0506E';

// Style members that place the field among its neighbours: with a counter they belong to the
// frame that holds the input and the counter, not to the input inside it.
const PLACEMENT_KEYS = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'minWidth',
  'maxWidth',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
] as const;

function splitPlacement(flat: TextStyle): { placement: ViewStyle; own: TextStyle } {
  const own: Record<string, unknown> = { ...flat };
  const placement: Record<string, unknown> = {};
  for (const key of PLACEMENT_KEYS) {
    if (own[key] !== undefined) placement[key] = own[key];
    delete own[key];
  }
  return { placement: placement as ViewStyle, own: own as TextStyle };
}

/**
 * The house text input: fixed font size, the house faces, a white selection on the dark pages,
 * and no focus box of a browser's own (the caret shows where typing goes).
 */
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { face, style, limit, onChangeText, ...props },
  ref,
) {
  const fontsReady = useHouseFontsReady();
  // An input left to keep its own text is followed here, so the counter knows its length too.
  const [ownText, setOwnText] = useState(props.defaultValue ?? '');
  const flat = withHouseFace<TextStyle>({ ...StyleSheet.flatten(style) }, face, fontsReady);
  const changeText = (text: string) => {
    if (limit !== undefined) setOwnText(text);
    onChangeText?.(text);
  };
  const input = (inputStyle: TextStyle) => (
    <NativeTextInput
      selectionColor="#fff"
      {...props}
      onChangeText={changeText}
      style={[inputStyle, styles.noFocusBox]}
      ref={ref}
      allowFontScaling
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
    />
  );
  if (limit === undefined) return input(flat);

  const { placement, own } = splitPlacement(flat);
  const counter = limitCounter(props.value ?? ownText, limit);
  const counterColor = counter?.over ? OVER_LIMIT_COLOR : withOpacity(typeof flat.color === 'string' ? flat.color : '#FFFFFF', 0.6);
  return (
    <View style={placement}>
      {input(own)}
      {counter ? (
        <Text
          face={counter.over ? 'FiraSans-Medium' : 'FiraSans-Regular'}
          style={[styles.counter, { color: counterColor }]}
          accessibilityLabel={counter.spoken}
          accessibilityLiveRegion="polite"
          testID={props.testID ? `${props.testID}-counter` : undefined}
        >
          {counter.text}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Only browsers draw one; the style's own types know no "none".
  noFocusBox: { outlineStyle: 'none' } as unknown as TextStyle,
  counter: { alignSelf: 'flex-end', fontSize: scaled(12), marginTop: scaled(2), marginHorizontal: scaled(8) },
});
