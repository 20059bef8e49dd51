import { forwardRef } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

/** The house text input: fixed font size and a white selection on the dark pages. */
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(props, ref) {
  return <NativeTextInput selectionColor="#fff" {...props} ref={ref} allowFontScaling={false} />;
});
