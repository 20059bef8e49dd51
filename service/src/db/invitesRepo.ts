import type { Kysely, Selectable } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import type { Database, InvitesTable } from './schema.js';

export type Invite = Selectable<InvitesTable>;

/** A code its sender no longer offers, since they connected with someone: used, by nobody. */
export function isWithdrawn(invite: Invite): boolean {
  return invite.used_at !== null && invite.used_by_user_id === null;
}

/** Why a connection could not be made; nothing was changed. */
export type ConnectionRefusal = 'used' | 'redeemer-connected' | 'inviter-connected';

class ConnectionRefused extends Error {
  constructor(readonly reason: ConnectionRefusal) {
    super(reason);
  }
}

export function invitesRepo(db: Kysely<Database>) {
  return {
    /** Stores a new code for a user; any code of theirs not yet used stops working. */
    replaceForUser: async (userId: number, code: string, now: Date): Promise<void> => {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('invites').where('user_id', '=', userId).where('used_at', 'is', null).execute();
        await trx
          .insertInto('invites')
          .values({ code, user_id: userId, created_at: serviceDateTime(now) })
          .execute();
      });
    },

    findByCode: (code: string): Promise<Invite | undefined> =>
      db.selectFrom('invites').selectAll().where('code', '=', code).executeTakeFirst(),

    /** Lookups by this user since `since` that found no usable code. */
    countFailures: async (userId: number, since: Date): Promise<number> => {
      const row = await db
        .selectFrom('invite_lookup_failures')
        .select((eb) => eb.fn.countAll<string | number>().as('count'))
        .where('user_id', '=', userId)
        .where('created_at', '>', serviceDateTime(since))
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },

    /** Counts a missed lookup; the user's rows older than `forgetBefore` no longer matter and go. */
    recordFailure: async (userId: number, now: Date, forgetBefore: Date): Promise<void> => {
      await db
        .deleteFrom('invite_lookup_failures')
        .where('user_id', '=', userId)
        .where('created_at', '<=', serviceDateTime(forgetBefore))
        .execute();
      await db
        .insertInto('invite_lookup_failures')
        .values({ user_id: userId, created_at: serviceDateTime(now) })
        .execute();
    },

    /**
     * Uses the code and makes the two accounts each other's partner, all or nothing. Every
     * write is conditional, so of two redeems at once (or two people connecting crosswise)
     * exactly one wins and the other changes nothing.
     */
    connect: async (
      invite: { id: number; inviterId: number; redeemerId: number },
      now: Date,
    ): Promise<{ ok: true } | { ok: false; reason: ConnectionRefusal }> => {
      const at = serviceDateTime(now);
      try {
        await db.transaction().execute(async (trx) => {
          // Both accounts are locked first, in id order. Two connections that share a person,
          // such as two people redeeming each other's codes at once, then run one after the
          // other; otherwise each would hold one code the other must delete, and deadlock.
          for (const userId of [invite.inviterId, invite.redeemerId].sort((a, b) => a - b)) {
            await trx
              .updateTable('users')
              .set((eb) => ({ partner_user_id: eb.ref('partner_user_id') }))
              .where('id', '=', userId)
              .execute();
          }
          const used = await trx
            .updateTable('invites')
            .set({ used_at: at, used_by_user_id: invite.redeemerId })
            .where('id', '=', invite.id)
            .where('used_at', 'is', null)
            .executeTakeFirst();
          if (Number(used.numUpdatedRows) !== 1) throw new ConnectionRefused('used');
          const pairs: [number, number, ConnectionRefusal][] = [
            [invite.redeemerId, invite.inviterId, 'redeemer-connected'],
            [invite.inviterId, invite.redeemerId, 'inviter-connected'],
          ];
          for (const [userId, partnerId, refusal] of pairs) {
            const linked = await trx
              .updateTable('users')
              .set({ partner_user_id: partnerId, updated_at: at })
              .where('id', '=', userId)
              .where('partner_user_id', 'is', null)
              .executeTakeFirst();
            if (Number(linked.numUpdatedRows) !== 1) throw new ConnectionRefused(refusal);
          }
          // A connected person has no use for the codes they still had out: they are withdrawn
          // (used, by nobody) rather than deleted, so that a redeem of one already under way, by
          // the partner who has just connected with them, can tell where it led.
          await trx
            .updateTable('invites')
            .set({ used_at: at })
            .where('user_id', 'in', [invite.inviterId, invite.redeemerId])
            .where('used_at', 'is', null)
            .execute();
        });
      } catch (error) {
        if (error instanceof ConnectionRefused) return { ok: false, reason: error.reason };
        throw error;
      }
      return { ok: true };
    },
  };
}

export type InvitesRepo = ReturnType<typeof invitesRepo>;
