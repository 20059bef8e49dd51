import { Fragment, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { useScreenInFront } from './useScreenInFront';
import type {
  BeneathLayers as BeneathLayersType,
  ModalLayer as ModalLayerType,
  ScreenLayers as ScreenLayersType,
} from './ModalLayer.types';

// In a browser a layer is drawn in place, inside the screen or the root that owns it. While it is
// the newest one up, every element beside it and beside each of its ancestors up to the page's
// body is `inert` and `aria-hidden`: nothing there takes a click, a key, focus or a screen
// reader's cursor. Elements added beside that path while it is up (a screen the navigator mounts,
// a toast) are sealed as they arrive.

interface Layer {
  node: HTMLElement;
  /** What had focus when the layer opened, given it back when the layer goes. */
  opener: Element | null;
  escape: () => boolean;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');
const NEVER_SEALED = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);

const layers: Layer[] = [];
let sealed: { element: HTMLElement; ariaHidden: string | null }[] = [];
let watchers: MutationObserver[] = [];

function unseal(): void {
  for (const { element, ariaHidden } of sealed) {
    element.removeAttribute('inert');
    if (ariaHidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', ariaHidden);
  }
  sealed = [];
  for (const watcher of watchers) watcher.disconnect();
  watchers = [];
}

function sealAround(node: HTMLElement): void {
  let inside: HTMLElement = node;
  while (inside !== document.body && inside.parentElement) {
    const parent: HTMLElement = inside.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === inside || !(sibling instanceof HTMLElement) || NEVER_SEALED.has(sibling.tagName) || sibling.hasAttribute('inert'))
        continue;
      sealed.push({ element: sibling, ariaHidden: sibling.getAttribute('aria-hidden') });
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
    }
    const watcher = new MutationObserver(reseal);
    watcher.observe(parent, { childList: true });
    watchers.push(watcher);
    inside = parent;
  }
}

function reseal(): void {
  unseal();
  const top = layers[layers.length - 1];
  if (top) sealAround(top.node);
}

/** The elements inside a layer that Tab stops at, in order, leaving out what is not on show. */
function stopsIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]') && (typeof element.checkVisibility !== 'function' || element.checkVisibility()),
  );
}

function focusInto(layer: Layer): void {
  if (layer.node.contains(document.activeElement)) return;
  const first = stopsIn(layer.node)[0] ?? layer.node;
  first.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    if (top.escape()) {
      event.preventDefault();
      event.stopPropagation();
    }
    return;
  }
  if (event.key !== 'Tab') return;
  // Past the last stop the browser would leave the page for its own bar: round to the first instead.
  const stops = stopsIn(top.node);
  const active = document.activeElement;
  const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
  let next: HTMLElement | undefined;
  if (stops.length === 0) next = top.node;
  else if (at === -1) next = event.shiftKey ? stops[stops.length - 1] : stops[0];
  else if (event.shiftKey && at === 0) next = stops[stops.length - 1];
  else if (!event.shiftKey && at === stops.length - 1) next = stops[0];
  if (!next) return;
  event.preventDefault();
  next.focus({ preventScroll: true });
}

function onFocusIn(event: FocusEvent): void {
  const top = layers[layers.length - 1];
  if (top && event.target instanceof Node && !top.node.contains(event.target)) focusInto(top);
}

function open(layer: Layer): void {
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  layers.push(layer);
  reseal();
  focusInto(layer);
}

function close(layer: Layer): void {
  const at = layers.indexOf(layer);
  if (at < 0) return;
  const wasTop = at === layers.length - 1;
  layers.splice(at, 1);
  // A layer above this one that opened from inside it hands focus back to this one's opener.
  const above = layers[at];
  if (above && above.opener && layer.node.contains(above.opener)) above.opener = layer.opener;
  reseal();
  if (layers.length === 0) {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
  if (!wasTop) return;
  const giveBack = () => {
    const opener = layer.opener;
    if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    else {
      const top = layers[layers.length - 1];
      if (top) focusInto(top);
    }
  };
  // Closing runs while React commits, which puts focus back where it was before the commit (inside
  // the layer) once it has made its changes: focus is given back after that.
  queueMicrotask(giveBack);
}

/** Whether a layer is up, so that nothing else moves focus from under it. */
export function anyLayerUp(): boolean {
  return layers.length > 0;
}

export const ModalLayer: ModalLayerType = ({ active: shown, label, onEscape, style, testID, children }) => {
  // A layer left up on a screen that another now covers seals nothing: that screen is in front.
  const inFront = useScreenInFront();
  const active = shown && inFront;
  const node = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;

  // Before paint, so that no key press reaches the screen beneath once the layer shows.
  useLayoutEffect(() => {
    const element = node.current;
    if (!active || !element) return undefined;
    const layer: Layer = {
      node: element,
      opener: document.activeElement,
      escape: () => {
        if (!escape.current) return false;
        escape.current();
        return true;
      },
    };
    open(layer);
    return () => close(layer);
  }, [active]);

  return (
    <View
      ref={(element) => {
        node.current = element as unknown as HTMLElement | null;
      }}
      role={active ? 'dialog' : undefined}
      aria-modal={active ? true : undefined}
      aria-label={active ? label : undefined}
      tabIndex={-1}
      style={style}
      pointerEvents="box-none"
      testID={testID}
    >
      {children}
    </View>
  );
};

export const BeneathLayers: BeneathLayersType = ({ children }) => <Fragment>{children}</Fragment>;

// A browser seals what lies beside a layer wherever the layer is drawn: the screen needs no frame.
export const ScreenLayers: ScreenLayersType = ({ children }) => <Fragment>{children}</Fragment>;
