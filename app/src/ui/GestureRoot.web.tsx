import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser the gesture library needs no root of its own (its root is a plain view there), and
 * importing the library here would bring it, with the animation library it loads, into the first
 * bundle; the screens that drag and swipe bring it when they are opened.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
