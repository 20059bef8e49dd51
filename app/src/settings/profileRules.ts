import type { UserUpdate, VirtualPartner } from '@kindlewick/contract';
import type { UserData } from '../core/globals';
import { isValidEmail } from '../onboarding/emailRules';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "March 5, 1990" for "1990-03-05"; "Not provided" without a birthday. */
export function birthdayText(birthday: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday ?? '');
  if (!match) return 'Not provided';
  const month = MONTHS[Number(match[2]) - 1];
  return month ? `${month} ${Number(match[3])}, ${match[1]}` : 'Not provided';
}

export interface MeFields {
  first_name: string;
  email: string;
  dob: string;
}

export function meFieldsOf(user: UserData): MeFields {
  return { first_name: user.first_name ?? '', email: user.email ?? '', dob: user.dob ?? '' };
}

/** What leaving "You" sends: only fields that changed and make sense; an empty name, a bad address and a cleared birthday are dropped. */
export function meChanges(fields: MeFields, user: UserData): UserUpdate | null {
  const data: UserUpdate = {};
  if (fields.first_name !== '' && fields.first_name !== (user.first_name ?? '')) data.first_name = fields.first_name;
  if (fields.email !== (user.email ?? '') && isValidEmail(fields.email)) data.email = fields.email;
  if (fields.dob !== '' && fields.dob !== (user.dob ?? '')) data.dob = fields.dob;
  return Object.keys(data).length > 0 ? data : null;
}

/** What leaving "Your Partner" sends: the placeholder with the typed name, when the name changed and is not empty. */
export function partnerNameChange(name: string, user: UserData): { vpartner: VirtualPartner } | null {
  if (name === '' || name === (user.partner?.first_name ?? '')) return null;
  const { avatar_url: _photo, ...kept } = user.vpartner ?? {};
  return { vpartner: { ...kept, first_name: name } };
}

export const WHY_CONNECT = [
  'Explore your partners quiz results',
  "Track your partner's love tank",
  'Exchange nudges',
  'Suggest goals',
  'Share statistics',
] as const;
