import { sql, type Kysely } from 'kysely';
import { catalogue } from './catalogue.js';
import type { Database } from './schema.js';
import type { DialectName } from './tableIds.js';

/** Tables read on purpose below, or kept for the service's own bookkeeping; the rest are found in the catalogue. */
const readHere = new Set([
  'users',
  'goals',
  'goal_pauses',
  'goal_completions',
  'sessions',
  // Which revoked credentials (by hash) a device is told were revoked by a password change.
  'revoked_sessions',
  'invites',
  'invite_lookup_failures',
  'usage_events',
  'password_resets',
  'passcode_attempts',
  'lovetank_readings',
  // Sums of the readings above, kept to draw long views quickly.
  'reading_months',
  'nudges',
  'idempotency_keys',
  'kysely_migration',
  'kysely_migration_lock',
  // Photo bytes: the export names the photos by their addresses in the account record.
  'media_files',
]);

/** Columns that hold a secret, or something only the service can read, never go into an export. */
const secretColumn = /(hash|token|secret|sealed|cipher|encrypted|nonce|salt)$/i;

export type ExportRow = Record<string, unknown>;

/** Everything the service keeps that is the user's, read for an export; secrets and other people's rows stay out. */
export function userExportRepo(db: Kysely<Database>, dialect: DialectName) {
  const tables = catalogue(db, dialect);

  /** Rows of tables added by other areas, found by their link to the user, without secret columns. */
  async function otherTables(userId: number): Promise<Record<string, ExportRow[]>> {
    const found: Record<string, ExportRow[]> = {};
    for (const table of await tables.tables()) {
      if (readHere.has(table)) continue;
      const owners = (await tables.foreignKeys(table)).filter((key) => key.table === 'users' && key.onDelete === 'cascade');
      if (owners.length === 0) continue;
      const columns = (await tables.columns(table)).filter((column) => !secretColumn.test(column));
      let query = sql`select ${sql.join(columns.map((column) => sql.ref(column)))} from ${sql.table(table)} where `;
      query = sql`${query}${sql.join(
        owners.map((key) => sql`${sql.ref(key.column)} = ${userId}`),
        sql` or `,
      )} order by ${sql.ref('id')}`;
      found[table] = (await query.execute(db)).rows as ExportRow[];
    }
    return found;
  }

  return {
    collect: async (userId: number) => {
      const [goals, pauses, completions, sessions, invites, events, resets, passcodeFailures, readings, nudges] = await Promise.all([
        db.selectFrom('goals').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
        db.selectFrom('goal_pauses').select(['goal_id', 'paused_at', 'resumed_at']).where('user_id', '=', userId).orderBy('id').execute(),
        db
          .selectFrom('goal_completions')
          .innerJoin('goals', 'goals.id', 'goal_completions.goal_id')
          .select(['goal_completions.goal_id', 'goals.description_short', 'goals.heartspeak_id', 'goal_completions.completed_at'])
          .where('goal_completions.user_id', '=', userId)
          .orderBy('goal_completions.completed_at')
          .orderBy('goal_completions.id')
          .execute(),
        db.selectFrom('sessions').select(['device', 'created_at', 'last_seen_at']).where('user_id', '=', userId).orderBy('id').execute(),
        db.selectFrom('invites').select(['code', 'created_at', 'used_at']).where('user_id', '=', userId).orderBy('id').execute(),
        db
          .selectFrom('usage_events')
          .select(['name', 'params', 'app_version', 'created_at'])
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('password_resets')
          .select(['created_at', 'expires_at', 'used_at'])
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute(),
        db.selectFrom('passcode_attempts').select(['created_at']).where('user_id', '=', userId).orderBy('id').execute(),
        db
          .selectFrom('lovetank_readings')
          .select(['created_at', 'reading', 'time_zone', 'local_date', 'note_sealed'])
          .where('user_id', '=', userId)
          .orderBy('created_at')
          .orderBy('id')
          .execute(),
        // The nudges the user sent and received: each is a message between the two of them. One its
        // sender took back is gone for both, here as in every reply.
        db
          .selectFrom('nudges')
          .select([
            'sender_user_id',
            'receiver_user_id',
            'nudge_type',
            'message',
            'activity_description',
            'activity_heartspeak_id',
            'read_at',
            'created_at',
          ])
          .where((eb) => eb.or([eb('sender_user_id', '=', userId), eb('receiver_user_id', '=', userId)]))
          .where('deleted_at', 'is', null)
          .orderBy('created_at')
          .orderBy('id')
          .execute(),
      ]);
      return {
        goals,
        goal_pauses: pauses,
        goal_completions: completions,
        sessions,
        connection_codes: invites,
        usage_events: events.map((event) => ({ ...event, params: JSON.parse(event.params) as unknown })),
        password_reset_links: resets,
        wrong_passcodes: passcodeFailures,
        lovetank_readings: readings,
        nudges,
        ...(await otherTables(userId)),
      };
    },
  };
}

export type UserExportRepo = ReturnType<typeof userExportRepo>;
export type CollectedUserData = Awaited<ReturnType<UserExportRepo['collect']>>;
