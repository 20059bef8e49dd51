import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

/** Smallest side of anything a finger has to hit. */
export const MIN_TOUCH_TARGET = 44;

interface TouchableProps {
  /**
   * What a screen reader says; every pressable needs one. `null` for one whose visible words name
   * it best (a row with its value), which screen readers then read in full.
   */
  accessibilityLabel: string | null;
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
  /** False keeps it out of the Tab order while it is out of sight (a shut row's actions). */
  focusable?: boolean;
  /** For a screen that moves focus onto the control. */
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The house pressable: labelled for assistive technology, at least 44 points each way, dims while pressed. */
export function Touchable({
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  disabled,
  focusable,
  style,
  children,
  ...rest
}: TouchableProps) {
  // A browser presses only buttons with Space; a checkbox, a switch or a tab toggles with it too.
  const spacePresses = SPACE_PRESSED.has(accessibilityRole);
  const ownKeyDown = (rest as { onKeyDown?: (event: KeyPress) => void }).onKeyDown;
  const onKeyDown = (event: KeyPress) => {
    ownKeyDown?.(event);
    if (!spacePresses || disabled || event.key !== ' ') return;
    event.preventDefault();
    rest.onPress();
  };
  return (
    <Pressable
      {...rest}
      {...({ onKeyDown } as object)}
      accessibilityLabel={accessibilityLabel ?? undefined}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ ...accessibilityState, disabled: !!disabled }}
      // The browser reads the same states from their ARIA names only.
      aria-checked={accessibilityState?.checked}
      aria-selected={accessibilityState?.selected}
      aria-expanded={accessibilityState?.expanded}
      aria-disabled={disabled ? true : undefined}
      disabled={disabled}
      focusable={focusable}
      // A browser's pressable is a Tab stop unless told otherwise in its own terms.
      tabIndex={focusable === false ? -1 : undefined}
      hitSlop={8}
      style={({ pressed }) => [styles.target, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

interface KeyPress {
  key: string;
  preventDefault(): void;
}

const SPACE_PRESSED = new Set<AccessibilityRole>(['checkbox', 'switch', 'tab', 'radio']);

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.7 },
});
