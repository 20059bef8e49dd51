import { useEffect, useState } from 'react';
import type { ToastLayer as ToastLayerType, Toasts } from './toastLayer.types';

// The first screen seldom shows a toast, so a browser fetches the toast library after it: once the
// page has loaded and a moment has passed, or at once when a toast is asked for before that.
// Requests made meanwhile wait, in order, for the layer to be drawn.

type Library = typeof import('react-native-toast-message').default;

const FETCH_AFTER_LOAD_MS = 1000;
let library: Library | null = null;
let arriving: Promise<Library> | null = null;
let layerDrawn = false;
const waiting: ((toast: Library) => void)[] = [];
const arrived = new Set<() => void>();

function fetchLibrary(): Promise<Library> {
  arriving ??= import('react-native-toast-message').then(
    (module) => {
      library = module.default;
      arrived.forEach((redraw) => redraw());
      return module.default;
    },
    (error: unknown) => {
      // Tried again by the next toast.
      arriving = null;
      throw error;
    },
  );
  return arriving;
}

function whenDrawn(step: (toast: Library) => void): void {
  if (library && layerDrawn) return step(library);
  waiting.push(step);
  fetchLibrary().catch(() => undefined);
}

export const toasts: Toasts = {
  show: (params) => whenDrawn((toast) => toast.show(params)),
  hide: () => whenDrawn((toast) => toast.hide()),
};

export const ToastLayer: ToastLayerType = ({ config }) => {
  const [Toast, setToast] = useState<Library | null>(library);
  useEffect(() => {
    const redraw = () => setToast(() => library);
    arrived.add(redraw);
    const fetchLater = () => setTimeout(() => void fetchLibrary().catch(() => undefined), FETCH_AFTER_LOAD_MS);
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (document.readyState === 'complete') timer = fetchLater();
    const onLoad = () => (timer = fetchLater());
    window.addEventListener('load', onLoad, { once: true });
    return () => {
      arrived.delete(redraw);
      window.removeEventListener('load', onLoad);
      if (timer) clearTimeout(timer);
    };
  }, []);
  // The library's layer has taken its place by the time this runs, so waiting toasts can show.
  useEffect(() => {
    if (!Toast) return undefined;
    layerDrawn = true;
    for (const step of waiting.splice(0)) step(Toast);
    return () => {
      layerDrawn = false;
    };
  }, [Toast]);
  return Toast ? <Toast config={config} /> : null;
};
