import { textLimits, type HeartspeakId, type UserUpdate, type VirtualPartner } from '@kindlewick/contract';
import { isPastCalendarDate, serviceDateTime } from './dates.js';
import { isValidEmail, lastNameProblem, messages, nameProblem, normalizeEmail } from './accountRules.js';

/** The user's on/off settings, each a column of its own. */
export const flagNames = [
  'hints_enabled',
  'sounds_enabled',
  'passcode_lock_enabled',
  'touchid_enabled',
  'notifications_nudge',
  'notifications_reminder',
  'notifications_system',
] as const;

export type FlagName = (typeof flagNames)[number];

/** The members a user may change on their own record. Everything else is the service's. */
export const changeableMembers = ['first_name', 'last_name', 'email', 'dob', 'gender', 'vpartner', 'passcode', ...flagNames] as const;

/** The placeholder partner's members; `avatar_url` is accepted back but only a photo upload sets it. */
const vpartnerMembers = ['first_name', 'heartspeak_profile_short', 'avatar_url'] as const;

export type UserChanges = UserUpdate;

export type UpdateReading = { changes: UserChanges } | { message: string };

/** Lists names the way a sentence does: "a", "a and b", "a, b and c". */
function sentenceList(names: string[]): string {
  return names.length <= 1 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

function unknownMembersMessage(names: string[], scope = ''): string {
  const listed = sentenceList(names.map((name) => scope + name));
  return names.length === 1 ? `The field ${listed} cannot be changed.` : `The fields ${listed} cannot be changed.`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPermutationOfHeartspeaks(value: unknown): value is HeartspeakId[] {
  if (!Array.isArray(value) || value.length !== 5) return false;
  return [1, 2, 3, 4, 5].every((id) => value.filter((entry) => entry === id).length === 1);
}

function readVpartner(value: unknown, current: VirtualPartner | null): VirtualPartner | string {
  if (!isRecord(value)) return 'The placeholder partner must be a record.';
  const unknown = Object.keys(value).filter((name) => !(vpartnerMembers as readonly string[]).includes(name));
  if (unknown.length > 0) return unknownMembersMessage(unknown, 'vpartner.');
  const next: VirtualPartner = {};
  if (value.first_name !== undefined && value.first_name !== null) {
    if (typeof value.first_name !== 'string') return "The partner's name must be text.";
    if (value.first_name.trim().length > textLimits.name) return `Please enter a partner's name of at most ${textLimits.name} characters.`;
    next.first_name = value.first_name.trim();
  }
  if (value.heartspeak_profile_short !== undefined && value.heartspeak_profile_short !== null) {
    if (!isPermutationOfHeartspeaks(value.heartspeak_profile_short)) {
      return "The partner's Heartspeak order must name each of the five Heartspeaks once.";
    }
    next.heartspeak_profile_short = [...value.heartspeak_profile_short];
  }
  // The photo belongs to the upload, so whatever address the app sends back is ignored.
  if (current?.avatar_url) next.avatar_url = current.avatar_url;
  return next;
}

/**
 * Reads the `data` record of a user update. Every member is checked before anything is
 * accepted, so a refused update changes nothing. `now` fixes what "a past date" means.
 */
export function readUserUpdate(data: Record<string, unknown>, currentVpartner: VirtualPartner | null, now: Date): UpdateReading {
  const unknown = Object.keys(data).filter((name) => !(changeableMembers as readonly string[]).includes(name));
  if (unknown.length > 0) return { message: unknownMembersMessage(unknown) };

  const changes: UserChanges = {};
  const refuse = (message: string): UpdateReading => ({ message });

  if (data.first_name !== undefined) {
    if (typeof data.first_name !== 'string') return refuse('The name must be text.');
    const problem = nameProblem(data.first_name);
    if (problem) return refuse(problem);
    changes.first_name = data.first_name.trim();
  }
  if (data.last_name !== undefined) {
    if (typeof data.last_name !== 'string') return refuse('The last name must be text.');
    const problem = lastNameProblem(data.last_name);
    if (problem) return refuse(problem);
    changes.last_name = data.last_name.trim();
  }
  if (data.email !== undefined) {
    const email = typeof data.email === 'string' ? normalizeEmail(data.email) : '';
    if (!isValidEmail(email)) return refuse(messages.emailInvalid);
    changes.email = email;
  }
  if (data.dob !== undefined) {
    if (data.dob === null || data.dob === '') changes.dob = null;
    else if (typeof data.dob === 'string' && isPastCalendarDate(data.dob, serviceDateTime(now).slice(0, 10))) changes.dob = data.dob;
    else return refuse('Please enter a birthday as a real date in the past.');
  }
  if (data.gender !== undefined) {
    if (data.gender === null || data.gender === '') changes.gender = null;
    else if (data.gender === 'M' || data.gender === 'F') changes.gender = data.gender;
    else return refuse('Gender must be "M", "F" or left out.');
  }
  if (data.vpartner !== undefined) {
    const vpartner = readVpartner(data.vpartner, currentVpartner);
    if (typeof vpartner === 'string') return refuse(vpartner);
    changes.vpartner = vpartner;
  }
  if (data.passcode !== undefined) {
    if (typeof data.passcode !== 'string' || !/^(\d{4})?$/.test(data.passcode)) return refuse('Passcode must be 4 numbers.');
    changes.passcode = data.passcode;
  }
  for (const flag of flagNames) {
    const value = data[flag];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return refuse(`${flag} must be true or false.`);
    changes[flag] = value;
  }
  return { changes };
}
