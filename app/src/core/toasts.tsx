import { Pressable, StyleSheet, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';
import { LayoutMetrics, scaled } from '../ui/LayoutMetrics';
import { toasts } from '../ui/toastLayer';
import { Text } from '../ui/Text';
import { HINT_TOAST, helpToastConfig } from './hints';

const NETWORK_TOAST = 'network';
/** Matches the platform's long toast. */
const LONG_DURATION_MS = 3500;
const APPROXIMATE_HEIGHT = 90;

/** Network failures: a white box with black text in the middle of the screen, left up for the long duration. */
export function showNetworkToast(firstLine: string, secondLine?: string): void {
  toasts.show({
    type: NETWORK_TOAST,
    text1: firstLine,
    text2: secondLine,
    position: 'top',
    topOffset: Math.max(0, LayoutMetrics.screenHeight / 2 - APPROXIMATE_HEIGHT / 2),
    visibilityTime: LONG_DURATION_MS,
    autoHide: true,
    swipeable: false,
    onPress: () => undefined,
  });
}

/**
 * The toast layer keeps its last toast drawn, out of sight, once it has gone: it must then be gone
 * for a screen reader and the keyboard as well, or it is read out on every later screen.
 */
function goneWhenHidden(isVisible: boolean) {
  return isVisible
    ? {}
    : ({ 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);
}

const drawsNothing = () => null;

export const toastConfig: ToastConfig = {
  // The library's own kinds are never shown; while no toast is up it keeps one drawn out of sight,
  // which would otherwise be a nameless stop for the keyboard and the screen reader on every screen.
  success: drawsNothing,
  error: drawsNothing,
  info: drawsNothing,
  [NETWORK_TOAST]: ({ text1, text2, isVisible }) => (
    <View style={styles.box} testID="network-toast" pointerEvents="none" {...goneWhenHidden(isVisible)}>
      {text1 ? <Text style={styles.line}>{text1}</Text> : null}
      {text2 ? <Text style={styles.line}>{text2}</Text> : null}
    </View>
  ),
  // Hints span the whole width just below the header; a tap on one hides it.
  [HINT_TOAST]: ({ text1, onPress, isVisible }) => (
    <Pressable
      style={styles.hint}
      onPress={onPress}
      disabled={!isVisible}
      focusable={isVisible}
      accessibilityRole="alert"
      accessibilityLabel={text1}
      testID="hint-toast"
      {...goneWhenHidden(isVisible)}
    >
      <Text style={styles.hintText}>{text1}</Text>
    </Pressable>
  ),
};

const styles = StyleSheet.create({
  box: {
    width: LayoutMetrics.screenWidth * 0.9,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  line: { color: '#000', textAlign: 'center', fontSize: scaled(15) },
  hint: {
    width: LayoutMetrics.screenWidth,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: scaled(12),
    paddingHorizontal: scaled(16),
    backgroundColor: helpToastConfig.look.backgroundColor,
    borderRadius: helpToastConfig.look.borderRadius,
    opacity: helpToastConfig.look.opacity,
  },
  hintText: { color: helpToastConfig.look.color, fontSize: helpToastConfig.look.fontSize, fontWeight: '400', textAlign: 'center' },
});
