import type { AppData, ColorRoles } from '@kindlewick/contract';
import builtIn from './defaultAppData.json';

/** The built-in reference record: serves until the service's copy arrives, and fills its gaps. */
export const defaultAppData = builtIn as AppData;

const WHITE = '#ffffff';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function paletteIn(appData: unknown, palette: string): ColorRoles | undefined {
  if (!isRecord(appData) || !isRecord(appData.colors)) return undefined;
  const found = appData.colors[palette];
  return isRecord(found) ? (found as ColorRoles) : undefined;
}

/**
 * The colour of a palette's role, or with no role the whole palette. The service's reference
 * record comes first; anything it lacks falls back to the built-in copy, so a partial or empty
 * record never leaves a screen without colours.
 */
export function lookupColor(appData: unknown, palette: string, role?: string): string | ColorRoles {
  if (!role) return paletteIn(appData, palette) ?? paletteIn(defaultAppData, palette) ?? defaultAppData.colors.red;
  const served = paletteIn(appData, palette)?.[role];
  if (typeof served === 'string' && served !== '') return served;
  const builtInColor = paletteIn(defaultAppData, palette)?.[role];
  return typeof builtInColor === 'string' && builtInColor !== '' ? builtInColor : WHITE;
}

/** The `appdata` reply replaces the reference record whole; a reply without a record keeps the old one. */
export function referenceRecordFrom(reply: unknown): Partial<AppData> | null {
  return isRecord(reply) ? (reply as Partial<AppData>) : null;
}
