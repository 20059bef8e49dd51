import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
 * Rows waiting for their gesture, given it one per task once the list has been drawn: a gesture
 * row measures itself and sets up its animation when it mounts, and a whole screen of them at once
 * holds up the first drawing of the catalogue.
 */
const waitingRows: (() => void)[] = [];
// The one timer that gives the next waiting row its gesture, while any row waits.
let armingTimer: ReturnType<typeof setTimeout> | null = null;

function armNext(): void {
  armingTimer = null;
  waitingRows.shift()?.();
  if (waitingRows.length > 0) armingTimer = setTimeout(armNext, 0);
}

/** Gives a row its gesture in a task of its own, after those waiting before it; undone by the returned function. */
function armLater(arm: () => void): () => void {
  waitingRows.push(arm);
  armingTimer ??= setTimeout(armNext, 0);
  return () => {
    const at = waitingRows.indexOf(arm);
    if (at >= 0) waitingRows.splice(at, 1);
    if (waitingRows.length === 0 && armingTimer !== null) {
      clearTimeout(armingTimer);
      armingTimer = null;
    }
  };
}

/** In a browser, the test id of the control inside `node` that has the focus. */
function focusedTestID(node: unknown): string | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const inside = node as { contains?: (other: unknown) => boolean } | null;
  const active = document.activeElement;
  return active && inside?.contains?.(active) ? active.getAttribute('data-testid') : null;
}

function refocus(testID: string): void {
  const control = document.querySelector(`[data-testid="${CSS.escape(testID)}"]`);
  if (control instanceof HTMLElement) control.focus();
}

/**
 * A catalogue entry that can be dragged open to the left, never to the right, and snaps open or
 * shut when let go. Its owner decides which entry is open. The gesture library's row leaves
 * vertical moves to the list (in a browser too, where it lets the page scroll only up and down),
 * so a sideways finger drags the entry and an upright one scrolls. It is drawn plain at first and
 * given its gesture a moment later, or at once when a finger touches it or it is to open.
 */
export function CreateGoalSwipeRow({ open, onOpenChange, actions, children, testID }: SwipeRowProps) {
  const [armed, setArmed] = useState(open);
  const row = useRef<SwipeableMethods>(null);
  const plain = useRef<View>(null);
  // The control inside that had the keyboard's focus when the gesture came, which redraws the entry.
  const focusedInside = useRef<string | null>(null);
  const shownOpen = useRef(false);
  const latest = useRef(onOpenChange);
  latest.current = onOpenChange;

  const arm = () => {
    focusedInside.current = focusedTestID(plain.current);
    setArmed(true);
  };
  const armRef = useRef(arm);
  armRef.current = arm;
  useEffect(() => (armed ? undefined : armLater(() => armRef.current())), [armed]);
  useEffect(() => {
    if (armed && focusedInside.current !== null) refocus(focusedInside.current);
    focusedInside.current = null;
  }, [armed]);

  useEffect(() => {
    if (!armed) {
      if (open) armRef.current();
      return;
    }
    if (open === shownOpen.current) return;
    shownOpen.current = open;
    if (open) row.current?.openRight();
    else row.current?.close();
  }, [open, armed]);

  const report = (opened: boolean) => {
    shownOpen.current = opened;
    latest.current(opened);
  };

  if (!armed) {
    return (
      <View ref={plain} testID={testID} onTouchStart={arm}>
        {children}
      </View>
    );
  }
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
