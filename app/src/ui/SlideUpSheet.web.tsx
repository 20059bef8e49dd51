import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LayoutMetrics } from './LayoutMetrics';
import type { SheetScrollView as SheetScrollViewType, SlideUpSheet as SlideUpSheetType } from './SlideUpSheet.types';
import { colors, radii, spacing } from './tokens';
import { ModalLayer } from './ModalLayer';
import { useSheetShowing } from './useSheetShowing';

const SLIDE_MS = 250;

export const SheetScrollView: SheetScrollViewType = ({ style, children }) => <ScrollView style={style}>{children}</ScrollView>;

/**
 * A white sheet that slides up from the bottom edge over a dimmed backdrop, the common frame of the
 * error and prompt panels. It is drawn in place, over the screen that owns it, so the browser's
 * back button reaches it before the screen, and two panels never fight over one layer.
 *
 * Browsers get it drawn with React Native's own animations: the phones' sheet library would bring
 * the gesture and animation libraries into the code that every screen with a panel needs.
 */
export const SlideUpSheet: SlideUpSheetType = ({ visible, onClose, style, label, testID, children }) => {
  const [sheetHeight, setSheetHeight] = useState(LayoutMetrics.screenHeight);
  const progress = useRef(new Animated.Value(0)).current;
  const insets = useSafeAreaInsets();
  const arrived = useRef(() => {});

  const slide = useCallback(
    (toValue: 0 | 1) => {
      // Browsers have no native animation driver.
      Animated.timing(progress, { toValue, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(
        ({ finished }) => {
          if (finished && toValue === 0) arrived.current();
        },
      );
    },
    [progress],
  );
  const { drawn, close, arrivedAtBottom } = useSheetShowing(visible, onClose, { show: () => slide(1), hide: () => slide(0) });
  arrived.current = arrivedAtBottom;

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setSheetHeight(height);
  }, []);

  if (!drawn) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });
  return (
    <View style={styles.layer} testID={testID}>
      <ModalLayer active={visible} label={label} onEscape={close} style={StyleSheet.absoluteFill}>
        <Animated.View style={[styles.backdrop, { opacity: progress }]} />
        <Animated.View
          accessibilityViewIsModal
          onLayout={onLayout}
          style={[styles.sheet, { paddingBottom: insets.bottom + spacing.l, transform: [{ translateY }] }, style]}
        >
          {children(close)}
        </Animated.View>
      </ModalLayer>
    </View>
  );
};

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.panelBackdrop },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.panel,
    borderTopRightRadius: radii.panel,
    paddingTop: spacing.s,
    paddingHorizontal: spacing.l,
  },
});
