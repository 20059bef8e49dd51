import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { scaled } from '../ui/LayoutMetrics';

/** How far an entry opens to the left. */
export const SWIPE_OPEN_WIDTH = 130;
const useNativeDriver = Platform.OS !== 'web';

interface SwipeRowProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** What the opened space holds; it may be empty. */
  actions: ReactNode;
  children: ReactNode;
  testID?: string;
}

/**
 * A catalogue entry that can be dragged open to the left, never to the right, and snaps open or
 * shut when let go. Its owner decides which entry is open.
 */
export function CreateGoalSwipeRow({ open, onOpenChange, actions, children, testID }: SwipeRowProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const resting = useRef(0);
  const latest = useRef(onOpenChange);
  latest.current = onOpenChange;

  useEffect(() => {
    const target = open ? -SWIPE_OPEN_WIDTH : 0;
    resting.current = target;
    Animated.spring(offset, { toValue: target, useNativeDriver, bounciness: 0 }).start();
  }, [open, offset]);

  const responder = useMemo(() => {
    const settle = (dx: number) => {
      const opened = resting.current + dx < -SWIPE_OPEN_WIDTH / 2;
      Animated.spring(offset, { toValue: opened ? -SWIPE_OPEN_WIDTH : 0, useNativeDriver, bounciness: 0 }).start();
      resting.current = opened ? -SWIPE_OPEN_WIDTH : 0;
      latest.current(opened);
    };
    return PanResponder.create({
      // Only a mostly sideways drag opens the entry; anything else scrolls the list or taps.
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5,
      onPanResponderMove: (_event, { dx }) => offset.setValue(Math.min(0, Math.max(-SWIPE_OPEN_WIDTH, resting.current + dx))),
      onPanResponderRelease: (_event, { dx }) => settle(dx),
      onPanResponderTerminate: (_event, { dx }) => settle(dx),
    });
  }, [offset]);

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.actions}>{actions}</View>
      <Animated.View style={[styles.front, { transform: [{ translateX: offset }] }]} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: SWIPE_OPEN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: scaled(4),
  },
  front: {},
});
