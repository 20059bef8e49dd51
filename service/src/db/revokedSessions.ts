import { SIGNED_OUT_BY_PASSWORD_CHANGE } from '@kindlewick/contract';
import type { Kysely, Transaction } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { Database } from './schema.js';

/** Why a credential was revoked, where its device is told so. */
export type RevocationReason = typeof SIGNED_OUT_BY_PASSWORD_CHANGE;

// A device away for longer than this is told only to sign in again.
const keptForMs = 90 * 86_400_000;

/**
 * Inside the transaction that is about to delete a user's sessions: notes each of their
 * credentials (by hash) as revoked for `reason`, and forgets notes past their time.
 */
export async function noteRevocations(trx: Transaction<Database>, userId: number, reason: RevocationReason, now: Date): Promise<void> {
  const at = serviceDateTime(now);
  await trx
    .deleteFrom('revoked_sessions')
    .where('revoked_at', '<', serviceDateTime(new Date(now.getTime() - keptForMs)))
    .execute();
  const revoked = await trx.selectFrom('sessions').select('key_hash').where('user_id', '=', userId).execute();
  if (revoked.length === 0) return;
  await trx
    .insertInto('revoked_sessions')
    .values(revoked.map(({ key_hash }) => ({ user_id: userId, key_hash, reason, revoked_at: at })))
    .onConflict((conflict) => conflict.column('key_hash').doNothing())
    .execute();
}

/** Why the credential with this hash was revoked, when it was revoked for a reason its device is told. */
export async function revocationReason(db: Kysely<Database>, keyHash: string): Promise<RevocationReason | undefined> {
  const row = await db.selectFrom('revoked_sessions').select('reason').where('key_hash', '=', keyHash).executeTakeFirst();
  return row?.reason === SIGNED_OUT_BY_PASSWORD_CHANGE ? row.reason : undefined;
}
