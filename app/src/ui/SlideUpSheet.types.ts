import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SlideUpSheetProps {
  /** Slides the sheet up when it turns true and down when it turns false. */
  visible: boolean;
  /** Reported once per showing, however the sheet was closed. */
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  /** The sheet's contents; `close` reports the close and slides the sheet down. */
  children: (close: () => void) => ReactNode;
}

/** A list inside the sheet that scrolls without dragging the sheet along. */
export type SheetScrollView = ComponentType<{ style?: StyleProp<ViewStyle>; children: ReactNode }>;
