// The sheet library animates on the UI thread, which tests do not have. This stand-in draws the
// sheet's contents at once and, like the library, reports `onClose` once the sheet is down: on
// the next turn of the timers after `close()` (as React Native's own animations finish under
// the test runner), or when a test fires `close` on it as a finger dragging it down would.
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

interface FakeSheetProps {
  onClose?: () => void;
  children: ReactNode;
}

const BottomSheet = forwardRef(function BottomSheet({ onClose, children }: FakeSheetProps, ref) {
  const slide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestOnClose = useRef(onClose);
  latestOnClose.current = onClose;
  const stop = () => {
    if (slide.current) clearTimeout(slide.current);
    slide.current = null;
  };
  useImperativeHandle(ref, () => ({
    snapToIndex: stop,
    expand: stop,
    close: () => {
      stop();
      slide.current = setTimeout(() => latestOnClose.current?.(), 0);
    },
  }));
  useEffect(() => stop, []);
  const dragged = { onClose: () => latestOnClose.current?.() };
  return (
    <View testID="bottom-sheet" {...dragged}>
      {children}
    </View>
  );
});

export default BottomSheet;
export const BottomSheetView = View;
export const BottomSheetScrollView = ScrollView;
export const BottomSheetBackdrop = () => null;
