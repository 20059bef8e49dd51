import { anyLayerUp } from './ModalLayer.web';
import type { FollowScreenChange, UseScreenHeading } from './screenFocus.types';

// A browser leaves focus on the control that opened the screen before, or drops it on the page's
// body once that control is gone; either way a keyboard or screen-reader user starts from nowhere.

/** The level-1 heading of the screen in front: the newest one drawn, on show and not sealed. */
function frontHeading(): HTMLElement | null {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"]')).filter(
    (heading) =>
      !heading.closest('[aria-hidden="true"], [inert]') && (typeof heading.checkVisibility !== 'function' || heading.checkVisibility()),
  );
  return headings[headings.length - 1] ?? null;
}

// Until the person has touched, clicked or pressed a key, nobody has lost their place: the page has
// just loaded and a screen reader starts at its top. Moving focus then would only draw a focus ring
// around the first screen's title for everyone who opens the app by touch.
let interacted = false;
if (typeof window !== 'undefined') {
  const note = () => {
    interacted = true;
  };
  for (const kind of ['pointerdown', 'keydown', 'click'] as const) window.addEventListener(kind, note, { capture: true, once: true });
}

// The heading of the screen shown last. A screen loaded on demand is drawn a moment after the move,
// and until then the screen being left is still the one in front: its heading is no place for focus.
let shownHeading: HTMLElement | null = null;
const waitForScreenMs = 2000;

export const followScreenChange: FollowScreenChange = () => {
  const before = document.activeElement;
  const previous = shownHeading;
  const deadline = Date.now() + waitForScreenMs;
  const attempt = () => {
    const heading = frontHeading();
    if (!heading || (heading === previous && heading.isConnected)) {
      if (Date.now() < deadline) setTimeout(attempt, 50);
      return;
    }
    shownHeading = heading;
    if (!interacted || anyLayerUp()) return;
    const now = document.activeElement;
    // The new screen put focus somewhere itself, such as a field ready to type in.
    if (now && now !== before && now !== document.body && now.isConnected) return;
    if (heading === now) return;
    heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  };
  // After the new screen's own effects, which may have focused a field of theirs.
  setTimeout(attempt, 0);
};

// The page is searched for its headings when a screen changes: the text needs no ref for it.
export const useScreenHeading: UseScreenHeading = () => undefined;
