import type { RefCallback } from 'react';

/**
 * Called once the navigator has moved to another screen: focus goes to the new screen's level-1
 * heading, unless the screen has put it somewhere itself (a field ready to type in) or a layer is up.
 */
export type FollowScreenChange = () => void;

/**
 * For the house text: a ref to put on a heading of the given level, so that the phones can find
 * the title of the screen it stands on; nothing where the page itself is searched (the web).
 */
export type UseScreenHeading = (level: 1 | 2 | 3 | undefined) => RefCallback<unknown> | undefined;
