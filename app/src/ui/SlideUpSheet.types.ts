import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SlideUpSheetProps {
  /** Slides the sheet up when it turns true and down when it turns false. */
  visible: boolean;
  /** Reported once per showing, however the sheet was closed. */
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the sheet as it takes focus: its title, or its message. */
  label: string;
  testID: string;
  /** The sheet's contents; `close` reports the close and slides the sheet down. */
  children: (close: () => void) => ReactNode;
}

/**
 * While it shows the sheet is a modal layer: it takes focus, nothing beneath can be reached, and
 * Escape, like the device's back button, closes it; focus goes back where it was.
 */
export type SlideUpSheet = ComponentType<SlideUpSheetProps>;

/** A list inside the sheet that scrolls without dragging the sheet along. */
export type SheetScrollView = ComponentType<{ style?: StyleProp<ViewStyle>; children: ReactNode }>;
