import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { startCheckpointer, type Checkpointer } from './checkpointer.js';
import { migrationProvider, type DialectName } from './migrations.js';
import { preparedNames } from './prepared.js';
import { makeRepos, type Repos } from './repos.js';
import type { Database } from './schema.js';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  repos: Repos;
  /** Brings the tables up to date; safe to run on every start and from several instances. */
  migrate(): Promise<void>;
  /** A `select 1`, for the health check. */
  ping(): Promise<void>;
  /**
   * After personal data was deleted: makes the deleted bytes unreadable in the files. On SQLite the
   * freed pages are already overwritten (`secure_delete`); this empties the write-ahead log, which
   * still holds the old pages. PostgreSQL needs a VACUUM by its operator for the same (see README).
   * False when the log stayed busy: the checkpoint thread then copies the pages over later.
   */
  eraseLeftovers(): Promise<boolean>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** PostgreSQL only: keep every table in this schema, created when missing. */
  schema?: string;
}

type Target = { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string };

/** A file path, a `sqlite:` URL or `:memory:` is SQLite; `postgres://` and `postgresql://` are PostgreSQL. */
export function databaseTarget(url: string): Target {
  if (/^postgres(ql)?:\/\//i.test(url)) return { dialect: 'postgres', url };
  let file = url;
  if (/^sqlite:/i.test(file)) file = file.slice('sqlite:'.length).replace(/^\/\/(?=\/)/, '');
  if (/^file:/i.test(file)) file = file.slice('file:'.length).replace(/^\/\/(?=\/)/, '');
  if (file === '' || file === ':memory:') return { dialect: 'sqlite', file: ':memory:' };
  return { dialect: 'sqlite', file: path.resolve(file) };
}

// Up to about three seconds for the log to be free.
const truncateTries = 150;
const truncateRetryMs = 20;

/**
 * The embedded database. Statements are prepared once per SQL text: the same few lookups run
 * on every request, and preparing them again each time is a large share of their cost.
 */
function sqliteDatabase(file: string): {
  database: SqliteDatabase;
  checkpointer: Checkpointer | null;
  truncateLog: () => Promise<boolean>;
} {
  if (file !== ':memory:') {
    // Only the service's own user may read the database; SQLite gives its log files the same mode.
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    fs.chmodSync(file, 0o600);
  }
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  raw.pragma('synchronous = NORMAL');
  // Deleted rows are overwritten with zeros, so a deleted account cannot be read back from free pages.
  raw.pragma('secure_delete = ON');
  let checkpointer: Checkpointer | null = null;
  if (file !== ':memory:') {
    raw.pragma('wal_autocheckpoint = 0');
    checkpointer = startCheckpointer(file, (error) => {
      // Without the thread SQLite goes back to checkpointing inside commits, slower but sound.
      if (raw.open) raw.pragma('wal_autocheckpoint = 1000');
      process.emitWarning(`Checkpoints run inside commits again: ${String(error)}`);
    });
  }
  const prepared = new Map<string, BetterSqlite3.Statement>();
  const database = {
    close: () => raw.close(),
    prepare(sqlText: string) {
      let statement = prepared.get(sqlText);
      if (!statement) {
        if (prepared.size >= 500) prepared.clear();
        statement = raw.prepare(sqlText);
        prepared.set(sqlText, statement);
      }
      return statement;
    },
    get inTransaction() {
      return raw.inTransaction;
    },
  } as SqliteDatabase;
  // A reader still on an older snapshot, a transaction of another request, or the checkpoint
  // thread in the middle of its round keeps the log from being emptied; SQLite answers busy at
  // once for the last, without its busy wait, so the tries are spread over a few seconds.
  const checkpointedAll = (): boolean => {
    try {
      const [result] = raw.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      return !result || result.busy === 0;
    } catch (error) {
      if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) return false;
      throw error;
    }
  };
  const truncateLog = async (): Promise<boolean> => {
    for (let attempt = 0; attempt < truncateTries; attempt += 1) {
      if (file === ':memory:' || !raw.open) return true;
      if (checkpointedAll()) return true;
      await delay(truncateRetryMs);
    }
    return false;
  };
  return { database, checkpointer, truncateLog };
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * A connection that has PostgreSQL plan each of the hot queries once, as a named statement of
 * its own, and then only sends their values: planning the completion's statement cost as much as
 * running it. Other queries are planned afresh each time, so an ad hoc text never piles up.
 */
class PreparingClient extends pg.Client {
  override query(...args: unknown[]): never {
    const [text, values, callback] = args;
    const send = super.query.bind(this) as (...rest: unknown[]) => never;
    const name = typeof text === 'string' && Array.isArray(values) ? preparedNames.get(text) : undefined;
    return name === undefined ? send(...args) : send({ name, text, values }, callback);
  }
}

function postgresPool(url: string, schema: string | undefined): pg.Pool {
  return new pg.Pool({
    Client: PreparingClient,
    connectionString: url,
    max: 10,
    // The schema goes into every connection's search path, so unqualified names land there.
    ...(schema ? { options: `-c search_path=${quoteIdentifier(schema)}` } : {}),
  });
}

export function connectDatabase(url: string, options: DatabaseOptions = {}): DatabaseHandle {
  const target = databaseTarget(url);
  const sqlite = target.dialect === 'sqlite' ? sqliteDatabase(target.file) : null;
  const db =
    target.dialect === 'sqlite'
      ? new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite!.database }) })
      : new Kysely<Database>({ dialect: new PostgresDialect({ pool: postgresPool(target.url, options.schema) }) });
  const handle: DatabaseHandle = {
    db,
    dialect: target.dialect,
    repos: makeRepos(db),
    async migrate() {
      if (target.dialect === 'postgres' && options.schema) {
        await sql`create schema if not exists ${sql.id(options.schema)}`.execute(db);
      }
      const migrator = new Migrator({
        db,
        provider: migrationProvider(target.dialect),
        // Areas add their tables in migrations of their own; a data folder made before one of them
        // landed takes it up even when a later-numbered one ran first.
        allowUnorderedMigrations: true,
        // Named, so the bookkeeping tables of other schemas in the same database are not mistaken for ours.
        ...(target.dialect === 'postgres' && options.schema ? { migrationTableSchema: options.schema } : {}),
      });
      const { error, results } = await migrator.migrateToLatest();
      const failed = results?.find((result) => result.status === 'Error');
      if (error || failed) {
        // The cause's own words go into the message, where a start-up failure is first read.
        const reason = error instanceof Error ? `: ${error.message}` : '';
        throw new Error(`The database could not be brought up to date${failed ? ` (${failed.migrationName})` : ''}${reason}.`, {
          cause: error,
        });
      }
    },
    async ping() {
      await sql`select 1`.execute(db);
    },
    async eraseLeftovers() {
      return sqlite ? sqlite.truncateLog() : true;
    },
    async close() {
      // The checkpoint thread lets go of the file first, so closing the last connection cleans up the log.
      await sqlite?.checkpointer?.stop();
      await db.destroy();
    },
  };
  return handle;
}

/** Opens a database by URL and brings its tables up to date. */
export async function openDatabase(url: string, options: DatabaseOptions = {}): Promise<DatabaseHandle> {
  const handle = connectDatabase(url, options);
  try {
    await handle.migrate();
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

/** True when a write broke a unique rule (an address already taken), in either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
