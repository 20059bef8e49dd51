import { anyLayerUp } from './ModalLayer.web';
import type { FollowScreenChange } from './screenFocus.types';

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

export const followScreenChange: FollowScreenChange = () => {
  const before = document.activeElement;
  // After the new screen's own effects, which may have focused a field of theirs.
  setTimeout(() => {
    if (anyLayerUp()) return;
    const now = document.activeElement;
    if (now && now !== before && now !== document.body && now.isConnected) return;
    const heading = frontHeading();
    if (!heading || heading === now) return;
    heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }, 0);
};
