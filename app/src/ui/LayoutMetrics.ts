import { Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** On the web the app lays itself out in a phone-width column of at most this many points. */
export const WEB_COLUMN_MAX_WIDTH = 480;

/** Design sizes are given for a screen this many points wide. */
const DESIGN_WIDTH = 375;

// Measured once: the app is locked to portrait, so the window keeps its size.
const window = Dimensions.get('window');
const screenWidth = Platform.OS === 'web' ? Math.min(window.width, WEB_COLUMN_MAX_WIDTH) : window.width;
const screenScaleFactor = screenWidth / DESIGN_WIDTH;
const topInset = initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0;
const bottomInset = initialWindowMetrics?.insets.bottom ?? 0;
// iPhones without a home button keep a strip at the bottom for the home indicator.
const hasHomeIndicator = Platform.OS === 'ios' && bottomInset > 0;

export const LayoutMetrics = {
  screenWidth,
  screenHeight: window.height,
  screenScaleFactor,
  /** The closed dock, and the empty block that screens with a dock keep free above it. */
  closedDockHeight: 63 + bottomInset,
  /** Heartspeak icons drawn on charts, centred on their point. */
  chartIconSize: 25 * screenScaleFactor,
  /** Pages that draw their own header start below the status bar. */
  statusBarHeight: topInset,
  /** Android's on-screen navigation buttons or gesture bar; 0 elsewhere. */
  androidNavigationBarHeight: Platform.OS === 'android' ? bottomInset : 0,
  /** Space above a header's contents; the status-bar strip of an iPhone without a home button is tall enough. */
  headerTopSpacing: hasHomeIndicator ? 0 : 10 * screenScaleFactor,
} as const;

/** A design size for a 375-point-wide screen, scaled to this one. */
export function scaled(designSize: number): number {
  return designSize * screenScaleFactor;
}
