import type { UserRecord } from '@kindlewick/contract';
import type { Repos } from '../db/repos.js';
import { publicPartnerRecord } from '../domain/partnerRecord.js';
import { toUserRecord, type Account } from '../domain/userRecord.js';

/** The user record as replies carry it: with the connected partner's public record when there is one. */
export async function userRecordOf(repos: Repos, account: Account): Promise<UserRecord> {
  const partner = await repos.users.connectedPartner(account);
  return toUserRecord(account, partner ? publicPartnerRecord(partner) : undefined);
}
