import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LayoutMetrics } from './LayoutMetrics';
import { colors, radii, spacing } from './tokens';
import { useDeviceBackButton } from './useDeviceBackButton';

const SLIDE_MS = 250;
// Browsers have no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

interface SlideUpSheetProps {
  /** Slides the sheet up when it turns true and down when it turns false. */
  visible: boolean;
  /** Reported once per showing, however the sheet was closed. */
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  /** The sheet's contents; `close` reports the close and slides the sheet down. */
  children: (close: () => void) => ReactNode;
}

/**
 * A white sheet that slides up from the bottom edge over a dimmed backdrop, the common frame of the
 * error and prompt panels. It is drawn in place, over the screen that owns it, so the device's back
 * button reaches it before the screen, and two panels never fight over one native modal.
 */
export function SlideUpSheet({ visible, onClose, style, testID, children }: SlideUpSheetProps) {
  const [drawn, setDrawn] = useState(visible);
  const [sheetHeight, setSheetHeight] = useState(LayoutMetrics.screenHeight);
  const progress = useRef(new Animated.Value(0)).current;
  const closeReported = useRef(false);
  const wasVisible = useRef(false);
  const latestOnClose = useRef(onClose);
  latestOnClose.current = onClose;
  const insets = useSafeAreaInsets();

  const reportClose = useCallback(() => {
    if (closeReported.current) return;
    closeReported.current = true;
    latestOnClose.current();
  }, []);

  const slide = useCallback(
    (toValue: 0 | 1) => {
      Animated.timing(progress, { toValue, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver }).start(
        ({ finished }) => {
          // Reaching the bottom edge closes the panel, whatever sent it there.
          if (finished && toValue === 0) {
            setDrawn(false);
            reportClose();
          }
        },
      );
    },
    [progress, reportClose],
  );

  useEffect(() => {
    if (visible) {
      closeReported.current = false;
      setDrawn(true);
      slide(1);
    } else if (wasVisible.current) {
      reportClose();
      slide(0);
    }
    wasVisible.current = visible;
  }, [visible, slide, reportClose]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const close = useCallback(() => {
    reportClose();
    slide(0);
  }, [reportClose, slide]);

  useDeviceBackButton(drawn, close);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setSheetHeight(height);
  }, []);

  if (!drawn) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] });
  return (
    <View style={styles.layer} testID={testID}>
      <Animated.View style={[styles.backdrop, { opacity: progress }]} />
      <Animated.View
        accessibilityViewIsModal
        onLayout={onLayout}
        style={[styles.sheet, { paddingBottom: insets.bottom + spacing.l, transform: [{ translateY }] }, style]}
      >
        {children(close)}
      </Animated.View>
    </View>
  );
}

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
