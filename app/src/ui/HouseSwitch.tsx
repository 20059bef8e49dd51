import { Platform, Switch, type ColorValue } from 'react-native';

export interface HouseSwitchProps {
  value: boolean;
  onValueChange: (on: boolean) => void;
  /** What a screen reader calls the switch; the visible words beside it. */
  label: string;
  trackColor: { true: ColorValue; false: ColorValue };
  thumbColor: ColorValue;
  ios_backgroundColor?: ColorValue;
  disabled?: boolean;
  testID?: string;
}

/**
 * The house switch: one control with its name and its on/off state for VoiceOver, TalkBack and the
 * browser alike. In a browser the switch is the checkbox the library draws inside its frame, which
 * carries the name and the checked state; a role on the frame as well would make it a second,
 * nameless control around the first.
 */
export function HouseSwitch({
  value,
  onValueChange,
  label,
  trackColor,
  thumbColor,
  ios_backgroundColor,
  disabled,
  testID,
}: HouseSwitchProps) {
  const screenReader =
    Platform.OS === 'web'
      ? { accessibilityLabel: label }
      : { accessibilityLabel: label, accessibilityRole: 'switch' as const, accessibilityState: { checked: value, disabled: !!disabled } };
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={trackColor}
      thumbColor={thumbColor}
      ios_backgroundColor={ios_backgroundColor}
      // The browser's switch takes the thumb's colour when on from a prop of its own.
      {...({ activeThumbColor: thumbColor } as object)}
      {...screenReader}
      testID={testID}
    />
  );
}
