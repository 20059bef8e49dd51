import { Text as NativeText, type TextProps } from 'react-native';

/** The house text: never follows the system's font-size setting, so layouts hold on every device. */
export function Text(props: TextProps) {
  return <NativeText {...props} allowFontScaling={false} />;
}
