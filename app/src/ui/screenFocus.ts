import type { FollowScreenChange } from './screenFocus.types';

// On the phones the navigator's screen change is announced by the screen reader itself.
export const followScreenChange: FollowScreenChange = () => undefined;
