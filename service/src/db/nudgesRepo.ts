import type { Kysely, Selectable } from 'kysely';
import { serviceDateTime } from '../domain/dates.js';
import { goalsRepo, type GoalFields } from './goalsRepo.js';
import type { Database, NudgesTable } from './schema.js';
import { inTransaction } from './transactions.js';

export type NudgeRow = Selectable<NudgesTable>;
export type NudgeKind = NudgesTable['nudge_type'];

export interface NewNudge {
  senderId: number;
  receiverId: number;
  kind: NudgeKind;
  message: string | null;
  /** An activity nudge's suggestion, added to the receiver's catalogue. */
  suggestion: GoalFields | null;
  /** The sender's local day, for a tank request. */
  requestDay: string | null;
}

const badgeKinds: readonly NudgeKind[] = ['Custom', 'Activity'];
const tankKinds: readonly NudgeKind[] = ['Tank'];

/**
 * Nudges between partners and the unread counts on the receiver's row. Every read names the
 * signed-in user as sender or receiver, so a stranger's nudge id finds nothing.
 */
export function nudgesRepo(db: Kysely<Database>) {
  // The counts are worked out again from the rows in the same transaction as every change,
  // so they cannot drift from what is really unread.
  const recount = async (trx: Kysely<Database>, userId: number) => {
    const unread = (kinds: readonly NudgeKind[]) =>
      trx
        .selectFrom('nudges')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('receiver_user_id', '=', userId)
        .where('nudge_type', 'in', kinds)
        .where('read_at', 'is', null)
        .where('deleted_at', 'is', null);
    const [badges, tank] = await Promise.all([unread(badgeKinds).executeTakeFirst(), unread(tankKinds).executeTakeFirst()]);
    await trx
      .updateTable('users')
      .set({ badge_count: Number(badges?.n ?? 0), tank_badge_count: Number(tank?.n ?? 0) })
      .where('id', '=', userId)
      .execute();
  };

  return {
    /** The same repository working inside the transaction `trx`. */
    bind: (trx: Kysely<Database>) => nudgesRepo(trx),

    /** Records a nudge (and its suggestion) and counts it as unread for the receiver; returns its id. */
    send: async (nudge: NewNudge, now: Date): Promise<number> =>
      inTransaction(db, async (trx) => {
        const goalId = nudge.suggestion
          ? await goalsRepo(trx).create(nudge.receiverId, nudge.suggestion, 'recommended', now, 0, nudge.senderId)
          : null;
        const row = await trx
          .insertInto('nudges')
          .values({
            sender_user_id: nudge.senderId,
            receiver_user_id: nudge.receiverId,
            nudge_type: nudge.kind,
            message: nudge.message,
            activity_description: nudge.suggestion?.description_short ?? null,
            activity_heartspeak_id: nudge.suggestion?.heartspeak_id ?? null,
            goal_id: goalId,
            request_day: nudge.requestDay,
            read_at: null,
            deleted_at: null,
            created_at: serviceDateTime(now),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await recount(trx, nudge.receiverId);
        return row.id;
      }),

    /** The nudges of some kinds between the user and the partner (or only those the user sent), newest first. */
    listBetween: (
      userId: number,
      partnerId: number,
      kinds: readonly NudgeKind[],
      { offset, limit, sentOnly = false }: { offset: number; limit: number; sentOnly?: boolean },
    ) =>
      db
        .selectFrom('nudges')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb.and([eb('sender_user_id', '=', userId), eb('receiver_user_id', '=', partnerId)]),
            ...(sentOnly ? [] : [eb.and([eb('sender_user_id', '=', partnerId), eb('receiver_user_id', '=', userId)])]),
          ]),
        )
        .where('nudge_type', 'in', kinds)
        .where('deleted_at', 'is', null)
        .orderBy('id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute(),

    /** Marks every nudge of these kinds the user received as read and counts again. */
    markRead: async (userId: number, kinds: readonly NudgeKind[], now: Date): Promise<void> => {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('nudges')
          .set({ read_at: serviceDateTime(now) })
          .where('receiver_user_id', '=', userId)
          .where('nudge_type', 'in', kinds)
          .where('read_at', 'is', null)
          .execute();
        await recount(trx, userId);
      });
    },

    /**
     * Marks read what two former partners sent each other, which neither sees once they have
     * parted, and counts both again, so no badge is left pointing at a closed history. Runs on
     * the connection the repository was made with: the caller's transaction.
     */
    settleBetween: async (one: number, other: number, at: string): Promise<void> => {
      await db
        .updateTable('nudges')
        .set({ read_at: at })
        .where((eb) =>
          eb.or([
            eb.and([eb('sender_user_id', '=', one), eb('receiver_user_id', '=', other)]),
            eb.and([eb('sender_user_id', '=', other), eb('receiver_user_id', '=', one)]),
          ]),
        )
        .where('read_at', 'is', null)
        .execute();
      await recount(db, one);
      await recount(db, other);
    },

    /** A nudge the user sent and has not taken back. */
    findSent: (userId: number, nudgeId: number) =>
      db
        .selectFrom('nudges')
        .selectAll()
        .where('id', '=', nudgeId)
        .where('sender_user_id', '=', userId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst(),

    /**
     * Takes a sent nudge back. A suggestion the partner has not taken up leaves their catalogue
     * with it; one already made into a goal stays the partner's.
     */
    remove: async (nudge: NudgeRow, now: Date): Promise<void> => {
      const at = serviceDateTime(now);
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('nudges')
          .set({ deleted_at: at })
          .where('id', '=', nudge.id)
          .where('sender_user_id', '=', nudge.sender_user_id)
          .execute();
        if (nudge.goal_id !== null) {
          const goals = goalsRepo(trx);
          const suggestion = await goals.findOwned(nudge.receiver_user_id, nudge.goal_id);
          if (suggestion?.status === 'recommended') await goals.setStatus(nudge.receiver_user_id, suggestion, 'deleted', now);
        }
        await recount(trx, nudge.receiver_user_id);
      });
    },
  };
}

export type NudgesRepo = ReturnType<typeof nudgesRepo>;
