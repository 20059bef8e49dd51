import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { content } from './contentMigration.js';
import { goals } from './goalsMigration.js';
import { limits } from './limitsMigration.js';
import { media } from './mediaMigration.js';
import { onboarding } from './onboardingMigration.js';
import { readingsAndNudges } from './readingsMigration.js';
import { settings } from './settingsMigration.js';
import { push } from './pushMigration.js';
import { news } from './newsMigration.js';
import { readingMonths } from './readingMonthsMigration.js';
import { sampleContent } from './sampleContentMigration.js';
import { dueTimes } from './dueTimesMigration.js';
import { liveEvents } from './liveMigration.js';
import { revokedSessions } from './revokedSessionsMigration.js';
import { withId, type DialectName } from './tableIds.js';

export type { DialectName } from './tableIds.js';

function accounts(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('users'), dialect)
        .addColumn('email', 'text', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('first_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('last_name', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('dob', 'text')
        .addColumn('gender', 'text')
        .addColumn('avatar_url', 'text')
        .addColumn('heartspeak_profile', 'text')
        .addColumn('vpartner', 'text')
        .addColumn('partner_user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
        .addColumn('lovetank_reading', 'integer')
        .addColumn('lovetank_updated_at', 'text')
        .addColumn('badge_count', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('tank_badge_count', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('hints_enabled', 'boolean', (col) => col.notNull().defaultTo(false))
        .addColumn('sounds_enabled', 'boolean', (col) => col.notNull().defaultTo(true))
        .addColumn('passcode_lock_enabled', 'boolean', (col) => col.notNull().defaultTo(false))
        .addColumn('touchid_enabled', 'boolean', (col) => col.notNull().defaultTo(false))
        .addColumn('notifications_nudge', 'boolean', (col) => col.notNull().defaultTo(true))
        .addColumn('notifications_reminder', 'boolean', (col) => col.notNull().defaultTo(true))
        .addColumn('notifications_system', 'boolean', (col) => col.notNull().defaultTo(true))
        .addColumn('passcode_hash', 'text')
        .addColumn('time_zone', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('users_partner_user_id').on('users').column('partner_user_id').execute();

      await withId(db.schema.createTable('sessions'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('key_hash', 'text', (col) => col.notNull().unique())
        .addColumn('device', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('last_seen_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

      await withId(db.schema.createTable('usage_events'), dialect)
        .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('params', 'text', (col) => col.notNull().defaultTo('{}'))
        .addColumn('app_version', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('usage_events_name_created_at').on('usage_events').columns(['name', 'created_at']).execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('usage_events').execute();
      await db.schema.dropTable('sessions').execute();
      await db.schema.dropTable('users').execute();
    },
  };
}

/** Every migration in order; names sort in the order they run. */
export function migrationProvider(dialect: DialectName): MigrationProvider {
  return {
    async getMigrations() {
      return {
        '0001_accounts': accounts(dialect),
        '0002_onboarding': onboarding(dialect),
        '0003_goals': goals(dialect),
        '0004_limits': limits(),
        '0004_media': media(dialect),
        '0005_readings_nudges': readingsAndNudges(dialect),
        '0006_content': content(dialect),
        '0007_settings': settings(dialect),
        '0008_push': push(dialect),
        '0010_news': news(dialect),
        '0011_reading_months': readingMonths(),
        '0012_due_times': dueTimes(),
        '0013_live_events': liveEvents(dialect),
        '0014_sample_content': sampleContent(),
        '0017_revoked_sessions': revokedSessions(dialect),
      };
    },
  };
}
