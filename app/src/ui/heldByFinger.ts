import { Platform, type ViewStyle } from 'react-native';

/**
 * The style of a drag handle: a finger on it belongs to the drag. A browser otherwise starts
 * scrolling the page with it and cancels the drag at once. Elsewhere a finger still scrolls.
 */
export const heldByFinger: ViewStyle | null = Platform.OS === 'web' ? ({ touchAction: 'none' } as unknown as ViewStyle) : null;
