import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ModalLayerProps {
  /** While true the layer seals: what lies beneath cannot be reached, and focus starts and stays inside. */
  active: boolean;
  /** What a screen reader calls the layer when it opens. */
  label: string;
  /** Run by Escape in a browser and by the screen reader's escape gesture; without it they do nothing. */
  onEscape?: () => void;
  /**
   * Whether the layer is drawn over the whole window (the passcode lock, a video): on the phones
   * the app's screens are then hidden from the screen reader as a whole.
   */
  coversApp?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A prompt, panel, pop-up or lock over the screens. One mechanism for all of them: while one is up,
 * everything else is inert and hidden from assistive technology (in a browser), focus moves into
 * it and cannot Tab out, and when it goes focus returns to where it was. Layers stack: the newest
 * seals the older ones too.
 */
export type ModalLayer = ComponentType<ModalLayerProps>;

/** Wraps the app's screens at the root, so that a layer over the whole window can hide them on the phones. */
export type BeneathLayers = ComponentType<{ children: ReactNode }>;

/**
 * Wraps each screen. On the phones a layer drawn inside the screen (a panel, a prompt, the
 * tutorial) is drawn beside the screen's content, which is hidden from the screen reader while
 * the layer is up: TalkBack does not heed a layer's own modal flag as VoiceOver does.
 */
export type ScreenLayers = ComponentType<{ children: ReactNode }>;
