import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SheetScrollView as SheetScrollViewType, SlideUpSheet as SlideUpSheetType } from './SlideUpSheet.types';
import { colors, radii, spacing } from './tokens';
import { ModalLayer } from './ModalLayer';
import { useSheetShowing } from './useSheetShowing';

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
export const SlideUpSheet: SlideUpSheetType = ({ visible, onClose, style, label, testID, children }) => {
  const sheet = useRef<BottomSheet>(null);
  const insets = useSafeAreaInsets();
  // A sheet just drawn slides up by itself; one on its way down turns back.
  const { drawn, close, arrivedAtBottom } = useSheetShowing(visible, onClose, {
    show: () => sheet.current?.snapToIndex(0),
    hide: () => sheet.current?.close(),
  });

  if (!drawn) return null;
  return (
    <View style={styles.layer} testID={testID}>
      <ModalLayer active={visible} label={label} onEscape={close} style={StyleSheet.absoluteFill}>
        {/* Takes the touches that miss the sheet wherever the layer is drawn, so nothing beneath is pressed. */}
        <View style={StyleSheet.absoluteFill}>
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
      </ModalLayer>
    </View>
  );
};

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 24 },
  backdrop: { backgroundColor: colors.panelBackdrop },
  background: { backgroundColor: colors.white, borderTopLeftRadius: radii.panel, borderTopRightRadius: radii.panel },
  sheet: { paddingTop: spacing.s, paddingHorizontal: spacing.l },
});
