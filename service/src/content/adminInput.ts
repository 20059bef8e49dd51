// Checks for what operators type into kindlewick-admin. Each returns the value or throws an
// AdminInputError whose message says what is wrong, before anything is written.
import { appRouteNames } from '@kindlewick/contract';
import { parseServiceDateTime } from '../domain/dates.js';

export class AdminInputError extends Error {}

export function requiredText(value: string | undefined, option: string, maxLength = 5000): string {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') throw new AdminInputError(`--${option} is needed and may not be empty.`);
  if (trimmed.length > maxLength) throw new AdminInputError(`--${option} may be at most ${maxLength} characters long.`);
  return trimmed;
}

export function optionalText(value: string | undefined, option: string, maxLength = 5000): string {
  return value === undefined || value.trim() === '' ? '' : requiredText(value, option, maxLength);
}

/** A whole web address, or a path on this service such as "/media/store/cover.png". */
export function address(value: string | undefined, option: string): string {
  const text = requiredText(value, option, 2000);
  if (/^https?:\/\/[^\s/]+\S*$/i.test(text) || /^\/[^/\s]\S*$/.test(text)) return text;
  throw new AdminInputError(`--${option} must be a web address beginning with http:// or https://, or a path beginning with /.`);
}

export function webAddress(value: string | undefined, option: string): string {
  const text = requiredText(value, option, 2000);
  if (!/^https?:\/\/[^\s/]+\S*$/i.test(text))
    throw new AdminInputError(`--${option} must be a web address beginning with http:// or https://.`);
  return text;
}

/** A UTC time "YYYY-MM-DD HH:mm:ss" that exists on the calendar. */
export function utcTime(value: string, option: string): string {
  const text = value.trim();
  const parsed = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) ? parseServiceDateTime(text) : null;
  if (!parsed || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 19).replace('T', ' ') !== text) {
    throw new AdminInputError(`--${option} must be a UTC time written as "YYYY-MM-DD HH:mm:ss".`);
  }
  return text;
}

export function recordId(value: string | undefined, what: string): number {
  if (value === undefined || !/^\d{1,9}$/.test(value) || Number(value) < 1) {
    throw new AdminInputError(`Name the ${what} by its id, a whole number above 0 (see the list).`);
  }
  return Number(value);
}

/** The name of one of the app's screens, exactly as the app's routes are named. */
export function routeName(value: string | undefined, option: string): string {
  const text = requiredText(value, option, 60);
  if (!(appRouteNames as readonly string[]).includes(text)) {
    throw new AdminInputError(`--${option} must be the name of a screen of the app, such as Store (one of: ${appRouteNames.join(', ')}).`);
  }
  return text;
}

/** The folders of our own pictures that the service serves at /media. */
const contentMediaFolders = ['heartspeaks', 'store'];

/**
 * What is wrong with a picture's address, or null when people's apps can show it: an https
 * address, or a file of our own content that the service serves at /media/heartspeaks/... or
 * /media/store/..., which must be there.
 */
export async function imageProblem(text: string, hasContentMedia: (relativePath: string) => Promise<boolean>): Promise<string | null> {
  if (/^https:\/\/[^\s/]+\S*$/i.test(text)) return null;
  const served = /^\/media\/([a-z]+)\/([A-Za-z0-9._-]+(?:\/[A-Za-z0-9._-]+)*)$/.exec(text);
  const inside = served && contentMediaFolders.includes(served[1]!) && !served[2]!.split('/').some((part) => part.startsWith('.'));
  if (!inside) return 'must be an https:// address or a picture the service serves, such as /media/store/cover.png.';
  if (!(await hasContentMedia(`${served[1]}/${served[2]}`))) return `names no file (${text}); put it into the content media folder first.`;
  return null;
}

export async function imageAddress(
  value: string | undefined,
  option: string,
  hasContentMedia: (relativePath: string) => Promise<boolean>,
): Promise<string> {
  const text = requiredText(value, option, 2000);
  const problem = await imageProblem(text, hasContentMedia);
  if (problem) throw new AdminInputError(`--${option} ${problem}`);
  return text;
}

export function jsonObject(value: string | undefined, option: string): Record<string, unknown> | null {
  if (value === undefined || value.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new AdminInputError(`--${option} must be JSON text of an object, such as {"hsId": 3}.`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new AdminInputError(`--${option} must be JSON text of an object, such as {"hsId": 3}.`);
  }
  return parsed as Record<string, unknown>;
}
