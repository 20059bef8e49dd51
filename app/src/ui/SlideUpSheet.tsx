import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SheetScrollView as SheetScrollViewType, SlideUpSheetProps } from './SlideUpSheet.types';
import { colors, radii, spacing } from './tokens';
import { useDeviceBackButton } from './useDeviceBackButton';

/** The dimmed screen behind the sheet; a tap on it does nothing, as the panels close by their own buttons. */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={1}
      pressBehavior="none"
      accessible={false}
      style={[props.style, styles.backdrop]}
    />
  );
}

// The sheet library's own scroll view hands a drag to the sheet only once the list is at its top.
export const SheetScrollView: SheetScrollViewType = ({ style, children }) => (
  <BottomSheetScrollView style={style}>{children}</BottomSheetScrollView>
);

/**
 * A white sheet that slides up from the bottom edge over a dimmed backdrop, the common frame of the
 * error and prompt panels, on the sheet library: it moves as each platform's own sheets do,
 * follows a finger that drags it down, and a drag far enough closes it. It is drawn in place,
 * over the screen that owns it, so the device's back button reaches it before the screen, and
 * two panels never fight over one native modal.
 */
export function SlideUpSheet({ visible, onClose, style, testID, children }: SlideUpSheetProps) {
  const [drawn, setDrawn] = useState(visible);
  const sheet = useRef<BottomSheet>(null);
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

  useEffect(() => {
    if (visible) {
      closeReported.current = false;
      setDrawn(true);
      // A sheet just drawn slides up by itself; one on its way down turns back.
      sheet.current?.snapToIndex(0);
    } else if (wasVisible.current) {
      reportClose();
      sheet.current?.close();
    }
    wasVisible.current = visible;
  }, [visible, reportClose]);

  const close = useCallback(() => {
    reportClose();
    sheet.current?.close();
  }, [reportClose]);

  useDeviceBackButton(drawn, close);

  // Reaching the bottom edge closes the panel, whatever sent it there: a button, the back button, a drag.
  const arrivedAtBottom = useCallback(() => {
    setDrawn(false);
    reportClose();
  }, [reportClose]);

  if (!drawn) return null;
  return (
    <View style={styles.layer} testID={testID}>
      <BottomSheet
        ref={sheet}
        index={0}
        enableDynamicSizing
        enablePanDownToClose
        onClose={arrivedAtBottom}
        backdropComponent={Backdrop}
        handleComponent={null}
        backgroundStyle={styles.background}
        accessible={false}
      >
        <BottomSheetView accessibilityViewIsModal style={[styles.sheet, { paddingBottom: insets.bottom + spacing.l }, style]}>
          {children(close)}
        </BottomSheetView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 24 },
  backdrop: { backgroundColor: colors.panelBackdrop },
  background: { backgroundColor: colors.white, borderTopLeftRadius: radii.panel, borderTopRightRadius: radii.panel },
  sheet: { paddingTop: spacing.s, paddingHorizontal: spacing.l },
});
