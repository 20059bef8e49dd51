import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';
import { fontFace } from '../ui/fonts';
import { TextInput, type TextInputProps } from '../ui/TextInput';
import { sizes } from '../ui/tokens';

/** White at 30 %: placeholders, the field's underline, an unchecked box. */
export const FAINT_WHITE = 'rgba(255, 255, 255, 0.3)';

interface OnboardingFieldProps extends TextInputProps {
  /** Drawn at the field's end, such as the address validity icon. */
  trailing?: ReactNode;
}

/** A single-line white input on the purple pages, underlined, with a faint placeholder. */
export const OnboardingField = forwardRef<NativeTextInput, OnboardingFieldProps>(function OnboardingField(
  { trailing, style, ...props },
  ref,
) {
  return (
    <View style={styles.row}>
      <TextInput ref={ref} placeholderTextColor={FAINT_WHITE} {...props} multiline={false} style={[styles.input, style]} />
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touchTarget,
    borderBottomWidth: 1,
    borderBottomColor: FAINT_WHITE,
    marginBottom: scaled(18),
  },
  input: { flex: 1, color: '#FFFFFF', fontSize: scaled(17), fontFamily: fontFace('FiraSans-Regular'), paddingVertical: scaled(10) },
  trailing: { marginLeft: scaled(8) },
});
