import { forwardRef } from 'react';
import { StyleSheet, TextInput as NativeTextInput, type TextInputProps as NativeTextInputProps, type TextStyle } from 'react-native';
import { useHouseFontsReady, withHouseFace, type FontFaceName } from './fonts';

export interface TextInputProps extends NativeTextInputProps {
  /** One of the house faces; without it the style's font family, else the text family by weight. */
  face?: FontFaceName;
}

/**
 * The house text input: fixed font size, the house faces, a white selection on the dark pages,
 * and no focus box of a browser's own (the caret shows where typing goes).
 */
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput({ face, style, ...props }, ref) {
  const fontsReady = useHouseFontsReady();
  const flat = withHouseFace<TextStyle>({ ...StyleSheet.flatten(style) }, face, fontsReady);
  return <NativeTextInput selectionColor="#fff" {...props} style={[flat, styles.noFocusBox]} ref={ref} allowFontScaling={false} />;
});

const styles = StyleSheet.create({
  // Only browsers draw one; the style's own types know no "none".
  noFocusBox: { outlineStyle: 'none' } as unknown as TextStyle,
});
