import type { UserData } from '../core/globals';

export type DockItemName = 'Resources' | 'Nudges' | 'Goals' | 'Profile' | 'Store';

export interface DockItem {
  name: DockItemName;
  route: 'Resources' | 'Nudges' | 'Goals' | 'MyProfile' | 'Store';
  dot: 'nudges' | 'profile' | null;
}

/** Left to right; the centre item is drawn larger. */
export const DOCK_ITEMS: readonly DockItem[] = [
  { name: 'Resources', route: 'Resources', dot: null },
  { name: 'Nudges', route: 'Nudges', dot: 'nudges' },
  { name: 'Goals', route: 'Goals', dot: null },
  { name: 'Profile', route: 'MyProfile', dot: 'profile' },
  { name: 'Store', route: 'Store', dot: null },
];

export interface DockDots {
  nudges: boolean;
  profile: boolean;
}

function above0(count: unknown): boolean {
  return typeof count === 'number' && count > 0;
}

/** New nudges and new tank requests; a missing record or count counts as none. */
export function dockDots(userData: UserData | null | undefined): DockDots {
  return { nudges: above0(userData?.badge_count), profile: above0(userData?.tank_badge_count) };
}

/** The item of the screen already shown refreshes it (when the host can); any other item navigates. */
export function dockTap(item: DockItem, activeScreen: string, hasRefresh: boolean): 'refresh' | 'nothing' | 'navigate' {
  if (item.name === activeScreen) return hasRefresh ? 'refresh' : 'nothing';
  return 'navigate';
}
