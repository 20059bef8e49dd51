import { useSyncExternalStore } from 'react';

/**
 * What the shared widgets are given rather than reading the app's state themselves: the colour
 * of a palette's role (the service's reference data can change them) and whether the header's
 * bell carries its dot. The app core hands these over once, at start.
 */
export interface InterfaceSettings {
  color(palette: string, role: string): string;
  announcementDot(): boolean;
  /** Tells of any change to the above; returns the way to stop listening. */
  subscribe(listener: () => void): () => void;
}

const WHITE = '#FFFFFF';

// Until the app core says otherwise: white, and no dot.
let settings: InterfaceSettings = { color: () => WHITE, announcementDot: () => false, subscribe: () => () => undefined };

export function configureInterface(next: InterfaceSettings): void {
  settings = next;
}

/** A palette's role, looked up on every read so that new reference data counts at once. */
export function interfaceColor(palette: string, role: string): string {
  return settings.color(palette, role);
}

/** Whether the bell carries its dot; the caller redraws when that changes. */
export function useAnnouncementDot(): boolean {
  return useSyncExternalStore(
    (listener) => settings.subscribe(listener),
    () => settings.announcementDot(),
  );
}
