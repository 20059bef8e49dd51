import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { scaled } from '../ui/LayoutMetrics';

/** How far an entry opens to the left. */
export const SWIPE_OPEN_WIDTH = 130;

interface SwipeRowProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** What the opened space holds; it may be empty. Its controls should leave the Tab order while shut. */
  actions: ReactNode;
  children: ReactNode;
  testID?: string;
}

/**
 * A catalogue entry that can be dragged open to the left, never to the right, and snaps open or
 * shut when let go. Its owner decides which entry is open. The gesture library's row leaves
 * vertical moves to the list (in a browser too, where it lets the page scroll only up and down),
 * so a sideways finger drags the entry and an upright one scrolls.
 */
export function CreateGoalSwipeRow({ open, onOpenChange, actions, children, testID }: SwipeRowProps) {
  const row = useRef<SwipeableMethods>(null);
  const shownOpen = useRef(false);
  const latest = useRef(onOpenChange);
  latest.current = onOpenChange;

  useEffect(() => {
    if (open === shownOpen.current) return;
    shownOpen.current = open;
    if (open) row.current?.openRight();
    else row.current?.close();
  }, [open]);

  const report = (opened: boolean) => {
    shownOpen.current = opened;
    latest.current(opened);
  };

  return (
    <ReanimatedSwipeable
      ref={row}
      testID={testID}
      friction={1}
      rightThreshold={SWIPE_OPEN_WIDTH / 2}
      overshootRight={false}
      renderRightActions={() => (
        // Shut, the actions lie under the entry: out of the screen reader's way.
        <View style={styles.actions} aria-hidden={!open}>
          {actions}
        </View>
      )}
      onSwipeableWillOpen={() => report(true)}
      onSwipeableWillClose={() => report(false)}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  actions: {
    width: SWIPE_OPEN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: scaled(4),
  },
});
