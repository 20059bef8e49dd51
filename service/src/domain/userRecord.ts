import type { HeartspeakId, HeartspeakProfileEntry, Lovetank, PartnerRecord, UserRecord, VirtualPartner } from '@kindlewick/contract';

/** A user's row as the repositories hand it out; secrets stay hashed. */
export interface Account {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  dob: string | null;
  gender: 'M' | 'F' | null;
  avatar_url: string | null;
  heartspeak_profile: HeartspeakProfileEntry[];
  vpartner: VirtualPartner | null;
  partner_user_id: number | null;
  lovetank: Lovetank | null;
  badge_count: number;
  tank_badge_count: number;
  hints_enabled: boolean;
  sounds_enabled: boolean;
  passcode_lock_enabled: boolean;
  touchid_enabled: boolean;
  notifications_nudge: boolean;
  notifications_reminder: boolean;
  notifications_system: boolean;
  passcode_hash: string | null;
  time_zone: string | null;
  created_at: string;
}

const noReading: Lovetank = { reading: 0, last_update: null };

/**
 * The placeholder partner a user describes before a partner account is connected. Its
 * profile follows the order the user set; scores fall with the place (5 for first down to 1),
 * so anything that sorts by score keeps that order.
 */
export function placeholderPartner(vpartner: VirtualPartner | null): PartnerRecord {
  if (!vpartner || (!vpartner.first_name && !vpartner.avatar_url && !vpartner.heartspeak_profile_short?.length)) {
    return {};
  }
  const order: HeartspeakId[] = vpartner.heartspeak_profile_short ?? [];
  return {
    id: null,
    first_name: vpartner.first_name ?? '',
    avatar_url: vpartner.avatar_url ?? '',
    heartspeak_profile: order.map((heartspeak_id, position) => ({
      heartspeak_id,
      score: order.length - position,
      position,
    })),
  };
}

/**
 * The whole user record as the app reads it. `partner` is the connected partner's public
 * record when one is given, else the placeholder. Password and passcode never appear.
 */
export function toUserRecord(account: Account, connectedPartner?: PartnerRecord): UserRecord {
  return {
    id: account.id,
    first_name: account.first_name,
    last_name: account.last_name,
    email: account.email,
    dob: account.dob,
    gender: account.gender,
    avatar_url: account.avatar_url ?? '',
    heartspeak_profile: account.heartspeak_profile,
    partner: connectedPartner ?? placeholderPartner(account.vpartner),
    partner_user_id: account.partner_user_id,
    vpartner: account.vpartner ?? {},
    lovetank: account.lovetank ?? noReading,
    badge_count: account.badge_count,
    tank_badge_count: account.tank_badge_count,
    hints_enabled: account.hints_enabled,
    sounds_enabled: account.sounds_enabled,
    passcode_lock_enabled: account.passcode_lock_enabled,
    passcode_set: account.passcode_hash !== null,
    touchid_enabled: account.touchid_enabled,
    notifications_nudge: account.notifications_nudge,
    notifications_reminder: account.notifications_reminder,
    notifications_system: account.notifications_system,
  };
}
