import { useCallback, useRef } from 'react';
import { Platform, type FlatList, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** How near the oldest nudge (in points) a scroll must come to ask for older ones. */
const OLDER_PAGE_DISTANCE = 60;

/**
 * The scrolling of a chat-like list drawn oldest first: it opens on the newest entry, at the
 * bottom, and keeps to it as pages arrive until the user scrolls away; older entries are asked
 * for only once the user has scrolled up to the oldest, never while the list is still being put
 * in place at its top. Browsers keep no place when older entries are put in front, so there the
 * list is moved down by what they added, and the entries the user was reading stay in view.
 */
export function useNewestAtBottom<T>(loadOlder: () => void) {
  const listRef = useRef<FlatList<T>>(null);
  const stickToNewest = useRef(true);
  // Whether the list has been shown at its newest entry since the first page arrived.
  const placed = useRef(false);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const listHeight = useRef(0);
  // Older rows have been put in front, and the user has not scrolled since.
  const holdingPlace = useRef(false);
  // Where the rows that were read lie now: moved by every change of height, even one that a
  // scroll cannot follow for a moment (above the top while rows are measured).
  const heldOffset = useRef(0);
  // A scroll of the list's own making, such as to an end that more rows being drawn move on: it
  // does not tell that the user has scrolled away.
  const selfScrolled = useRef(false);

  const older = useCallback(() => {
    if (placed.current) loadOlder();
  }, [loadOlder]);

  /** Called just before older entries are put in front of the list. */
  const olderArriving = useCallback(() => {
    holdingPlace.current = true;
    heldOffset.current = offset.current;
  }, []);

  /** Back to the newest entry, for a first page that has just arrived. */
  const toNewest = useCallback(() => {
    stickToNewest.current = true;
    placed.current = false;
    holdingPlace.current = false;
  }, []);

  /** Scrolls the list itself, so that the scroll it causes is not taken for the user's. */
  const scrollTo = (target: number) => {
    // Where the list already is, a scroll causes no report that could clear the mark below.
    if (Math.abs(target - offset.current) < 1) return;
    selfScrolled.current = true;
    offset.current = target;
    listRef.current?.scrollToOffset({ offset: target, animated: false });
  };

  /**
   * In a browser, puts the list at its newest entry before the rows just drawn are painted: the
   * sizes it is told of come a task later, after a first frame at the oldest rows. Called after
   * every drawing of the list; phones scroll from the sizes reported, before they draw.
   */
  const keepAtNewest = useCallback(() => {
    if (Platform.OS !== 'web' || !stickToNewest.current) return;
    const node = listRef.current?.getScrollableNode() as { scrollHeight?: number; clientHeight?: number } | undefined;
    if (typeof node?.scrollHeight !== 'number' || typeof node.clientHeight !== 'number') return;
    scrollTo(Math.max(0, node.scrollHeight - node.clientHeight));
  }, []);

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const grown = height - contentHeight.current;
    contentHeight.current = height;
    // To the end of the content measured, not the list's estimate from the rows drawn so far.
    if (stickToNewest.current) scrollTo(Math.max(0, height - listHeight.current));
    // Phones keep the place themselves (maintainVisibleContentPosition). In a browser every change
    // of height, while the rows put in front are drawn and measured, moves what was read as much.
    else if (holdingPlace.current && grown !== 0 && Platform.OS === 'web') {
      heldOffset.current += grown;
      scrollTo(Math.max(0, heldOffset.current));
    }
  }, []);

  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, layoutMeasurement, contentSize } }: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A report of the place the list already had (a scroll's last word) moves nothing.
      const moved = Math.abs(contentOffset.y - offset.current) >= 1;
      offset.current = contentOffset.y;
      const atNewest = contentOffset.y + layoutMeasurement.height >= contentSize.height - OLDER_PAGE_DISTANCE;
      if (atNewest) placed.current = true;
      if (selfScrolled.current) {
        selfScrolled.current = false;
        return;
      }
      if (moved) holdingPlace.current = false;
      stickToNewest.current = atNewest;
      if (!atNewest && contentOffset.y < OLDER_PAGE_DISTANCE) older();
    },
    [older],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    listHeight.current = event.nativeEvent.layout.height;
  }, []);

  return { listRef, toNewest, olderArriving, keepAtNewest, listProps: { onContentSizeChange, onLayout, onScroll, onStartReached: older } };
}
