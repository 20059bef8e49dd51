import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Smallest side of anything a finger has to hit. */
export const MIN_TOUCH_TARGET = 44;

interface TouchableProps {
  /** What a screen reader says; every pressable needs one. */
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  /** Checked, selected or expanded, where the control has such a state; `disabled` follows the prop. */
  accessibilityState?: Omit<AccessibilityState, 'disabled'>;
  accessibilityHint?: string;
  /** Actions a screen reader offers besides the press, for what a gesture does on screen. */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  onPress: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The house pressable: labelled for assistive technology, at least 44 points each way, dims while pressed. */
export function Touchable({ accessibilityRole = 'button', accessibilityState, disabled, style, children, ...rest }: TouchableProps) {
  return (
    <Pressable
      {...rest}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ ...accessibilityState, disabled: !!disabled }}
      disabled={disabled}
      hitSlop={8}
      style={({ pressed }) => [styles.target, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.7 },
});
