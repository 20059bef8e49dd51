import { useCallback, useContext } from 'react';
import { AccessibilityInfo, TextInput, type HostInstance } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { anyLayerUp } from './layerCounts';
import type { FollowScreenChange, UseScreenHeading } from './screenFocus.types';

// VoiceOver and TalkBack leave their cursor on the control that opened the new screen, or on
// whatever now lies under it: a person who cannot see the screen would not know it changed. The
// cursor is moved to the new screen's title, once the screen has settled in place.

interface StandsOn {
  isFocused(): boolean;
  addListener(event: 'transitionEnd', listener: (event: { data?: { closing?: boolean } }) => void): () => void;
}

interface Heading {
  node: HostInstance;
  screen: StandsOn;
}

/** The level-1 headings drawn, oldest first, each with the screen it stands on. */
const headings: Heading[] = [];

export const useScreenHeading: UseScreenHeading = (level) => {
  const screen = useContext(NavigationContext) as StandsOn | undefined;
  const ref = useCallback(
    (node: unknown) => {
      if (!node || !screen) return undefined;
      const heading: Heading = { node: node as HostInstance, screen };
      headings.push(heading);
      return () => {
        const at = headings.indexOf(heading);
        if (at >= 0) headings.splice(at, 1);
      };
    },
    [screen],
  );
  return level === 1 ? ref : undefined;
};

/** The title of the screen in front: the newest one drawn on a focused screen. */
function frontHeading(): Heading | null {
  for (let at = headings.length - 1; at >= 0; at -= 1) {
    const heading = headings[at]!;
    if (heading.screen.isFocused()) return heading;
  }
  return null;
}

// The app opening is no change: the screen reader starts at the top of the first screen itself.
let opened = false;
// The title of the screen shown last: until another is in front, the new screen is not drawn yet.
let shownHeading: Heading | null = null;
// Only the newest change moves focus; a quicker second one overtakes the first.
let changes = 0;
const waitForScreenMs = 2000;
// Going back uncovers a screen that has no transition of its own to end: after the longest of the
// stacks' transitions it is in place all the same.
const settleMs = 700;

function whenSettled(heading: Heading, then: () => void): void {
  let done = false;
  const settle = () => {
    if (done) return;
    done = true;
    stopListening();
    clearTimeout(fallback);
    then();
  };
  const stopListening = heading.screen.addListener('transitionEnd', (event) => {
    if (!event.data?.closing) settle();
  });
  const fallback = setTimeout(settle, settleMs);
}

export const followScreenChange: FollowScreenChange = () => {
  const change = ++changes;
  const first = !opened;
  opened = true;
  const previous = shownHeading;
  const deadline = Date.now() + waitForScreenMs;
  const moveFocus = (heading: Heading) => {
    if (change !== changes || !headings.includes(heading) || !heading.screen.isFocused()) return;
    // A prompt that is up keeps the cursor, and a screen that put it in a field of its own keeps it there.
    if (anyLayerUp() || TextInput.State.currentlyFocusedInput()) return;
    AccessibilityInfo.sendAccessibilityEvent(heading.node, 'focus');
  };
  const attempt = () => {
    if (change !== changes) return;
    const heading = frontHeading();
    if (!heading || heading === previous) {
      if (Date.now() < deadline) setTimeout(attempt, 50);
      return;
    }
    shownHeading = heading;
    if (first) return;
    void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
      if (on && change === changes) whenSettled(heading, () => moveFocus(heading));
    });
  };
  // After the new screen's own effects, which may have focused a field of theirs.
  setTimeout(attempt, 0);
};
