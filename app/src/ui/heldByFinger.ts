import { Platform, type ViewStyle } from 'react-native';

/**
 * The style of a drag handle: a finger on it belongs to the drag. A browser otherwise starts
 * scrolling the page with it and cancels the drag at once. Elsewhere a finger still scrolls.
 */
export const heldByFinger: ViewStyle | null = Platform.OS === 'web' ? ({ touchAction: 'none' } as unknown as ViewStyle) : null;

/**
 * The style of an area swiped sideways that still scrolls up and down: the browser keeps the
 * vertical moves and leaves the sideways ones to the swipe, instead of taking them for its own.
 */
export const swipedSideways: ViewStyle | null = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as unknown as ViewStyle) : null;
