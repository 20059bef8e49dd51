import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MailSettings } from './mail/mailer.js';
import { loadOrCreateNoteKey, noteKeyFromText } from './security/noteCipher.js';
import { pushSettings, type PushSettings } from './push/pushSettings.js';
import { loadOrCreateSigningKey } from './security/signingKey.js';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repositoryDir = path.resolve(serviceDir, '..');

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  port: number;
  host: string;
  /** Where the embedded database, the signing key and later media and mail live. */
  dataDir: string;
  /** A file path, `sqlite:` URL or `:memory:` selects SQLite; `postgres://` selects PostgreSQL. */
  databaseUrl: string;
  /** PostgreSQL only: keep every table in this schema (created when missing). */
  databaseSchema?: string;
  /** The exported web app; served at `/` when the folder exists. */
  webDir: string;
  /** The address people reach this service at; relative links in replies are made absolute with it. */
  publicUrl: string;
  logLevel: LogLevel;
  signingKey: Buffer;
  /** 32 bytes that seal the private notes of readings (AES-256-GCM). */
  noteKey: Buffer;
  /** False, a number of proxy hops, or a list of proxy addresses. */
  trustProxy: false | number | string;
  /** Largest JSON body in bytes. */
  bodyLimit: number;
  /** Sign-in and registration attempts allowed per minute and client address. */
  authAttemptsPerMinute: number;
  /** How long an instance may answer GET user from memory; 0 turns the cache off. */
  recordCacheMs: number;
  /** Uploaded photos, served at /media; `dataDir/media` when not given. */
  mediaDir?: string;
  /** Where uploaded photos are kept: files in `mediaDir`, or the database that every instance shares. */
  mediaStore?: MediaStoreKind;
  /**
   * Our own pictures and videos: `heartspeaks/` and `store/` served at /media, `courses/` only
   * through signed addresses. The folder kept with the service when not given.
   */
  contentMediaDir?: string;
  /** Where unexpected failures are reported (a Sentry DSN); without it they are only logged. */
  crashReportDsn?: string;
  /** Outgoing mail; without it (or without an SMTP server in it) messages are written under `dataDir/mail`. */
  mail?: MailSettings;
  /** Push credentials per platform; without them (or without this) messages go to the outbox. */
  push?: PushSettings;
  /** Pushes handed to the push services at once, and reminders or news being sent at once per job. */
  pushConcurrency?: number;
  /** Development only: the service's clock starts at this instant and runs on from there. */
  clockStart?: Date;
  /** The live channel's limits; the defaults when not given. */
  live?: Partial<LiveSettings>;
}

export interface LiveSettings {
  /** Open channels per user; a new one closes the user's oldest beyond this. */
  perUser: number;
  /** Open channels per client address; more are refused. */
  perAddress: number;
  /** A comment line on an idle channel this often, so proxies and phones keep it open. */
  heartbeatMs: number;
  /** How long raised events are kept for a reconnect to resume from. */
  keepEventsMs: number;
}

export const liveDefaults: LiveSettings = { perUser: 5, perAddress: 200, heartbeatMs: 20_000, keepEventsMs: 60 * 60_000 };

type Env = Record<string, string | undefined>;

const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads the settings once; every one has a default that suits the embedded mode. */
export function loadConfig(env: Env = process.env): Config {
  const port = positiveInteger(env.PORT, 8080, 'PORT', { allowZero: true });
  const host = text(env.HOST) ?? '127.0.0.1';
  const dataDir = path.resolve(text(env.DATA_DIR) ?? path.join(repositoryDir, 'data'));
  const logLevel = (text(env.LOG_LEVEL) ?? 'info') as LogLevel;
  if (!logLevels.includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}.`);
  const signingKeyText = text(env.SIGNING_KEY);
  const noteKeyText = text(env.NOTE_KEY);
  const publicUrl = (text(env.PUBLIC_URL) ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(/\/+$/, '');
  return {
    port,
    host,
    dataDir,
    databaseUrl: text(env.DATABASE_URL) ?? path.join(dataDir, 'kindlewick.sqlite'),
    databaseSchema: text(env.DATABASE_SCHEMA),
    webDir: path.resolve(text(env.WEB_DIR) ?? path.join(repositoryDir, 'app', 'dist')),
    publicUrl,
    logLevel,
    signingKey: signingKeyText ? Buffer.from(signingKeyText, 'utf8') : loadOrCreateSigningKey(dataDir),
    noteKey: noteKeyText ? noteKeyFromText(noteKeyText) : loadOrCreateNoteKey(dataDir),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    bodyLimit: positiveInteger(env.BODY_LIMIT, 1024 * 1024, 'BODY_LIMIT'),
    authAttemptsPerMinute: positiveInteger(env.AUTH_ATTEMPTS_PER_MINUTE, 20, 'AUTH_ATTEMPTS_PER_MINUTE'),
    recordCacheMs: positiveInteger(env.RECORD_CACHE_MS, 250, 'RECORD_CACHE_MS', { allowZero: true }),
    mediaDir: path.resolve(text(env.MEDIA_DIR) ?? path.join(dataDir, 'media')),
    mediaStore: mediaStoreSetting(env.MEDIA_STORE, text(env.DATABASE_URL)),
    contentMediaDir: path.resolve(text(env.CONTENT_MEDIA_DIR) ?? path.join(serviceDir, 'media')),
    mail: mailSettings(env, dataDir),
    crashReportDsn: text(env.CRASH_REPORT_DSN),
    push: pushSettings(env, dataDir, publicUrl),
    pushConcurrency: positiveInteger(env.PUSH_CONCURRENCY, 200, 'PUSH_CONCURRENCY'),
    clockStart: instant(env.CLOCK_START, 'CLOCK_START'),
    live: {
      perUser: positiveInteger(env.LIVE_PER_USER, liveDefaults.perUser, 'LIVE_PER_USER'),
      perAddress: positiveInteger(env.LIVE_PER_ADDRESS, liveDefaults.perAddress, 'LIVE_PER_ADDRESS'),
      heartbeatMs: Math.min(25_000, positiveInteger(env.LIVE_HEARTBEAT_MS, liveDefaults.heartbeatMs, 'LIVE_HEARTBEAT_MS')),
    },
  };
}

export type MediaStoreKind = 'folder' | 'database';

/** The folder on SQLite; the database on PostgreSQL, where several instances may serve one database. */
function mediaStoreSetting(value: string | undefined, databaseUrl: string | undefined): MediaStoreKind {
  const raw = text(value)?.toLowerCase();
  if (raw === undefined) return databaseUrl && /^postgres(ql)?:\/\//i.test(databaseUrl) ? 'database' : 'folder';
  if (raw !== 'folder' && raw !== 'database') throw new Error('MEDIA_STORE must be folder or database.');
  return raw;
}

/** Where photos are kept, for a configuration that does not name a folder. */
export function mediaDirOf(config: Config): string {
  return config.mediaDir ?? path.join(config.dataDir, 'media');
}

/** Where our own content media are kept, for a configuration that does not name a folder. */
export function contentMediaDirOf(config: Config): string {
  return config.contentMediaDir ?? path.join(serviceDir, 'media');
}

/** The mail settings, for a configuration that has none: files under `dataDir/mail`. */
export function mailSettingsOf(config: Config): MailSettings {
  return config.mail ?? mailSettings({}, config.dataDir);
}

/** SMTP from the settings when a server is named; the sender address is needed either way. */
function mailSettings(env: Env, dataDir: string): MailSettings {
  const smtpPort = positiveInteger(env.SMTP_PORT, 587, 'SMTP_PORT');
  const secure = text(env.SMTP_SECURE);
  return {
    smtpUrl: text(env.SMTP_URL),
    smtpHost: text(env.SMTP_HOST),
    smtpPort,
    // Port 465 speaks TLS from the first byte; other ports upgrade with STARTTLS.
    smtpSecure: secure === undefined ? smtpPort === 465 : /^(true|yes|1)$/i.test(secure),
    smtpUser: text(env.SMTP_USER),
    smtpPassword: env.SMTP_PASSWORD || undefined,
    mailFrom: text(env.MAIL_FROM) ?? 'Kindlewick <no-reply@kindlewick.invalid>',
    mailDir: path.join(dataDir, 'mail'),
  };
}

function instant(value: string | undefined, name: string): Date | undefined {
  const raw = text(value);
  if (raw === undefined) return undefined;
  const at = new Date(raw);
  if (Number.isNaN(at.getTime())) throw new Error(`${name} must be a date and time such as 2027-03-15T07:59:00Z.`);
  return at;
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function positiveInteger(value: string | undefined, fallback: number, name: string, opts: { allowZero?: boolean } = {}): number {
  const raw = text(value);
  if (raw === undefined) return fallback;
  const parsed = Number(raw);
  if (!Number.isInteger(parsed) || parsed < (opts.allowZero ? 0 : 1)) throw new Error(`${name} must be a whole number.`);
  return parsed;
}

/**
 * How many proxies in front of the service to believe: a number of hops, or a list of the
 * proxies' addresses (and ranges), as Fastify takes them. The client's address is then the
 * last one in X-Forwarded-For that no trusted proxy added, so a client that writes its own
 * X-Forwarded-For cannot choose the address its limits are counted by. "true" means one
 * hop, the usual single load balancer: trusting every hop would hand clients that choice.
 */
function trustProxySetting(value: string | undefined): false | number | string {
  const raw = text(value);
  if (raw === undefined || /^(false|no|0)$/i.test(raw)) return false;
  if (/^(true|yes)$/i.test(raw)) return 1;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw;
}
