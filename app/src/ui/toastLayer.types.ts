import type { ComponentType } from 'react';
import type { ToastConfig, ToastShowParams } from 'react-native-toast-message';

/** The toast library, used through here only, so that a browser can fetch it after the first screen. */
export interface Toasts {
  /** Shows a toast; one asked for before the layer can draw it shows as soon as it can. */
  show(params: ToastShowParams): void;
  hide(): void;
}

/** The layer that draws the toasts, placed once over everything at the root. */
export type ToastLayer = ComponentType<{ config: ToastConfig }>;
