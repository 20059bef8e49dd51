import type { TextInputProps } from 'react-native';

/**
 * How every field for a passcode's four digits behaves, on the lock and in the settings: the
 * number pad, each digit hidden as it is typed, and nothing offered, remembered or corrected.
 */
export const PASSCODE_FIELD = {
  keyboardType: 'number-pad',
  inputMode: 'numeric',
  secureTextEntry: true,
  maxLength: 4,
  autoComplete: 'off',
  autoCorrect: false,
} as const satisfies TextInputProps;
