import type { HeartspeakId, VirtualPartner } from '@kindlewick/contract';
import type { Kysely, Transaction } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import { outboxKindsQuotingPartner, placeholderNameAfterDeletion, tablesErasedByHand } from './accountDeletion.js';
import { nudgesRepo } from './nudgesRepo.js';
import { noteRevocations } from './revokedSessions.js';
import type { Database } from './schema.js';

type Trx = Transaction<Database>;

/** Locks the accounts in id order, so two changes that touch the same two people wait for each other instead of deadlocking. */
async function lockAccounts(trx: Trx, userIds: number[]): Promise<void> {
  for (const userId of [...new Set(userIds)].sort((a, b) => a - b)) {
    await trx
      .updateTable('users')
      .set((eb) => ({ partner_user_id: eb.ref('partner_user_id') }))
      .where('id', '=', userId)
      .execute();
  }
}

/**
 * After a connection ends, someone who never described a partner of their own keeps the one they
 * had as a placeholder (name and Heartspeak order, never the photo, which stays its owner's), so
 * the app still finds a partner's name and does not send them back through onboarding.
 */
async function keepFormerPartnerAsPlaceholder(
  trx: Trx,
  userId: number,
  formerPartnerId: number,
  at: string,
  formerIsLeaving: boolean,
): Promise<void> {
  const [own, former] = await Promise.all([
    trx.selectFrom('users').select(['vpartner']).where('id', '=', userId).executeTakeFirst(),
    trx.selectFrom('users').select(['first_name', 'heartspeak_profile']).where('id', '=', formerPartnerId).executeTakeFirst(),
  ]);
  if (!own || !former) return;
  const vpartner = (own.vpartner ? JSON.parse(own.vpartner) : {}) as VirtualPartner;
  if (vpartner.first_name) return;
  let next: VirtualPartner;
  if (formerIsLeaving) {
    // Someone who deleted their account leaves nothing of theirs behind, not even in the placeholder;
    // the word the screens show for a missing name keeps the partner on their main screens.
    next = { ...vpartner, first_name: placeholderNameAfterDeletion };
  } else {
    const ranked = (former.heartspeak_profile ? JSON.parse(former.heartspeak_profile) : []) as {
      heartspeak_id: HeartspeakId;
      position: number;
    }[];
    const order = [...ranked].sort((a, b) => a.position - b.position).map((entry) => entry.heartspeak_id);
    next = { ...vpartner, first_name: former.first_name };
    if (!next.heartspeak_profile_short && order.length === 5) next.heartspeak_profile_short = order;
  }
  await trx
    .updateTable('users')
    .set({ vpartner: JSON.stringify(next), updated_at: at })
    .where('id', '=', userId)
    .execute();
}

/**
 * Ends a connection on both accounts; each side that still points at the other is cleared. When
 * `userId` is deleting their account, nothing of theirs goes into the partner's placeholder.
 */
async function unlink(trx: Trx, userId: number, partnerId: number, at: string, userIsLeaving = false): Promise<void> {
  for (const [one, other] of [
    [userId, partnerId],
    [partnerId, userId],
  ] as const) {
    const cleared = await trx
      .updateTable('users')
      .set({ partner_user_id: null, updated_at: at })
      .where('id', '=', one)
      .where('partner_user_id', '=', other)
      .executeTakeFirst();
    if (Number(cleared.numUpdatedRows) === 1) await keepFormerPartnerAsPlaceholder(trx, one, other, at, userIsLeaving && other === userId);
  }
  await nudgesRepo(trx).settleBetween(userId, partnerId, at);
}

/** Photo addresses an account owns: its own and its placeholder partner's. */
export interface OwnedPhotos {
  avatar: string | null;
  partnerAvatar: string | null;
}

export function accountsRepo(db: Kysely<Database>) {
  return {
    /** Ends the user's connection, on both accounts at once. The former partner's id, or null when there was none. */
    disconnect: async (userId: number, now: Date): Promise<number | null> => {
      const at = serviceDateTime(now);
      return db.transaction().execute(async (trx) => {
        const before = await trx.selectFrom('users').select('partner_user_id').where('id', '=', userId).executeTakeFirst();
        const partnerId = before?.partner_user_id ?? null;
        if (partnerId === null) return null;
        await lockAccounts(trx, [userId, partnerId]);
        await unlink(trx, userId, partnerId, at);
        return partnerId;
      });
    },

    /**
     * Deletes the account and, through its foreign keys, every row that is the user's; rows that
     * belong to someone else lose their link to the user. The partner is unlinked in the same
     * transaction. Answers the photos the account owned (to be removed once this has committed)
     * and the former partner's id, or null when there was no such account.
     */
    erase: async (userId: number, now: Date): Promise<{ photos: OwnedPhotos; formerPartnerId: number | null } | null> => {
      const at = serviceDateTime(now);
      return db.transaction().execute(async (trx) => {
        const account = await trx
          .selectFrom('users')
          .select(['avatar_url', 'vpartner', 'partner_user_id'])
          .where('id', '=', userId)
          .executeTakeFirst();
        if (!account) return null;
        const partnerId = account.partner_user_id;
        await lockAccounts(trx, partnerId === null ? [userId] : [userId, partnerId]);
        if (partnerId !== null) {
          await unlink(trx, userId, partnerId, at, true);
          // Kept pushes that carry the leaving user's name or words go with them.
          await trx.deleteFrom('push_outbox').where('user_id', '=', partnerId).where('kind', 'in', outboxKindsQuotingPartner).execute();
        }
        for (const table of tablesErasedByHand) await trx.deleteFrom(table).where('user_id', '=', userId).execute();
        await trx.deleteFrom('users').where('id', '=', userId).execute();
        const vpartner = (account.vpartner ? JSON.parse(account.vpartner) : {}) as VirtualPartner;
        return { photos: { avatar: account.avatar_url, partnerAvatar: vpartner.avatar_url ?? null }, formerPartnerId: partnerId };
      });
    },

    /** The password hash of an account, for checking the current password. */
    passwordHash: async (userId: number): Promise<string | undefined> =>
      (await db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirst())?.password_hash,

    /**
     * Sets a new password, all or nothing: every credential of the account is revoked and one new
     * one, for the device that asked, takes their place.
     */
    changePassword: async (change: { userId: number; passwordHash: string; keyHash: string; device: string }, now: Date): Promise<void> => {
      const at = serviceDateTime(now);
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: change.passwordHash, updated_at: at })
          .where('id', '=', change.userId)
          .execute();
        await noteRevocations(trx, change.userId, 'password_changed', now);
        await trx.deleteFrom('sessions').where('user_id', '=', change.userId).execute();
        await trx
          .insertInto('sessions')
          .values({
            user_id: change.userId,
            key_hash: change.keyHash,
            device: change.device.slice(0, 200),
            created_at: at,
            last_seen_at: at,
          })
          .execute();
        // A reset link mailed before the change must not undo it.
        await trx
          .updateTable('password_resets')
          .set({ used_at: at })
          .where('user_id', '=', change.userId)
          .where('used_at', 'is', null)
          .execute();
      });
    },
  };
}

export type AccountsRepo = ReturnType<typeof accountsRepo>;
