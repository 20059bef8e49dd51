import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import { noteRevocations } from './revokedSessions.js';
import type { Database } from './schema.js';

export function passwordResetsRepo(db: Kysely<Database>) {
  return {
    create: async (reset: { userId: number; tokenHash: string; expiresAt: Date }, now: Date): Promise<void> => {
      await db
        .insertInto('password_resets')
        .values({
          user_id: reset.userId,
          token_hash: reset.tokenHash,
          created_at: serviceDateTime(now),
          expires_at: serviceDateTime(reset.expiresAt),
        })
        .execute();
    },

    /** Links made for a user since `since`, used or not. */
    countSince: async (userId: number, since: Date): Promise<number> => {
      const row = await db
        .selectFrom('password_resets')
        .select((eb) => eb.fn.countAll<string | number>().as('count'))
        .where('user_id', '=', userId)
        .where('created_at', '>', serviceDateTime(since))
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },

    findByTokenHash: (tokenHash: string) =>
      db
        .selectFrom('password_resets')
        .select(['id', 'user_id', 'expires_at', 'used_at'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst(),

    /**
     * Sets the new password through a link, all or nothing: the link is used up (only if it is
     * still unused and unexpired), every credential of the account is revoked, and the
     * account's other reset links stop working. False when the link was no longer good.
     */
    resetPassword: async (reset: { id: number; userId: number; passwordHash: string }, now: Date): Promise<boolean> => {
      const at = serviceDateTime(now);
      return db.transaction().execute(async (trx) => {
        const used = await trx
          .updateTable('password_resets')
          .set({ used_at: at })
          .where('id', '=', reset.id)
          .where('user_id', '=', reset.userId)
          .where('used_at', 'is', null)
          .where('expires_at', '>', at)
          .executeTakeFirst();
        if (Number(used.numUpdatedRows) !== 1) return false;
        await trx.updateTable('users').set({ password_hash: reset.passwordHash, updated_at: at }).where('id', '=', reset.userId).execute();
        await noteRevocations(trx, reset.userId, 'password_changed', now);
        await trx.deleteFrom('sessions').where('user_id', '=', reset.userId).execute();
        await trx
          .updateTable('password_resets')
          .set({ used_at: at })
          .where('user_id', '=', reset.userId)
          .where('used_at', 'is', null)
          .execute();
        return true;
      });
    },
  };
}

export type PasswordResetsRepo = ReturnType<typeof passwordResetsRepo>;
