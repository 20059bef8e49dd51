import { useSyncExternalStore } from 'react';

// How many layers over the whole window are up, for the phones, where the app's screens are
// hidden from the screen reader while one is.
let windowLayers = 0;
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
