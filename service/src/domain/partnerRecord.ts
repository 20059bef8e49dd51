import type { PartnerRecord } from '@kindlewick/contract';
import type { Account } from './userRecord.js';

/**
 * What a connected partner sees of an account: name, photo, profile and the latest reading.
 * Address, notes, settings and secrets stay with their owner.
 */
export function publicPartnerRecord(partner: Account): PartnerRecord {
  return {
    id: partner.id,
    first_name: partner.first_name,
    avatar_url: partner.avatar_url ?? '',
    heartspeak_profile: partner.heartspeak_profile,
    lovetank: partner.lovetank ?? { reading: 0, last_update: null },
  };
}
