import { useSyncExternalStore } from 'react';

// How many layers over the whole window are up, for the phones, where the app's screens are
// hidden from the screen reader while one is.
let windowLayers = 0;
// How many layers of any kind are up on the phones, so that a screen change does not pull the
// screen reader's focus out of a prompt.
let layersUp = 0;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of listeners) listener();
}

/** Counts a layer over the whole window until the returned function is called (once). */
export function holdWindowLayer(): () => void {
  windowLayers += 1;
  tell();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    windowLayers -= 1;
    tell();
  };
}

/** Counts a layer that is up, of any kind, until the returned function is called (once). */
export function holdLayer(): () => void {
  layersUp += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    layersUp -= 1;
  };
}

/** Whether a layer is up on the phones, so that nothing else moves focus from under it. */
export function anyLayerUp(): boolean {
  return layersUp > 0;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useWindowLayerUp(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => windowLayers > 0,
    () => windowLayers > 0,
  );
}
