import type { IconEntry } from '@kindlewick/contract';

/** Only entries that name one of our drawings can be drawn; anything else in the list is skipped. */
export function drawableIcons(icons: unknown): IconEntry[] {
  if (!Array.isArray(icons)) return [];
  return icons.filter(
    (icon): icon is IconEntry =>
      typeof icon === 'object' &&
      icon !== null &&
      typeof icon.image_url === 'string' &&
      icon.image_url.includes('[icon]') &&
      typeof icon.image_id === 'number' &&
      icon.image_id > 0,
  );
}

/** "[icon]/coffee-cup" as "coffee cup", for screen readers. */
export function iconNameOf(path: string): string {
  return path.replace('[icon]/', '').replace(/[-_]+/g, ' ').trim();
}
