import type { Kysely } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { Database } from './schema.js';

export type PasscodeClaim = { ok: true; attemptId: number } | { ok: false; failures: string[] };

export function passcodeAttemptsRepo(db: Kysely<Database>) {
  return {
    /**
     * Takes one try of the user's allowance before the passcode is checked, so tries sent at once
     * cannot all slip under the limit. The user's row is locked while counting. The try counts as
     * wrong until `forgive` says otherwise; when the allowance is used up, answers the times of
     * the wrong tries still in the window, oldest first.
     */
    claim: async (userId: number, now: Date, windowStart: Date, allowed: number): Promise<PasscodeClaim> =>
      db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set((eb) => ({ partner_user_id: eb.ref('partner_user_id') }))
          .where('id', '=', userId)
          .execute();
        const since = serviceDateTime(windowStart);
        await trx.deleteFrom('passcode_attempts').where('user_id', '=', userId).where('created_at', '<=', since).execute();
        const rows = await trx
          .selectFrom('passcode_attempts')
          .select('created_at')
          .where('user_id', '=', userId)
          .orderBy('created_at')
          .orderBy('id')
          .execute();
        if (rows.length >= allowed) return { ok: false, failures: rows.map((row) => row.created_at) };
        const row = await trx
          .insertInto('passcode_attempts')
          .values({ user_id: userId, created_at: serviceDateTime(now) })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { ok: true, attemptId: row.id };
      }),

    /** The right passcode was typed: the wrong tries before it no longer count. */
    forgive: async (userId: number): Promise<void> => {
      await db.deleteFrom('passcode_attempts').where('user_id', '=', userId).execute();
    },
  };
}

export type PasscodeAttemptsRepo = ReturnType<typeof passcodeAttemptsRepo>;
