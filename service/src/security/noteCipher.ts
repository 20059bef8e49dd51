import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const keyFileName = 'note.key';
const version = 'n1';

/** A note with the calendar day its reading was written on. */
export interface DatedNote {
  day: string;
  note: string;
}

/**
 * The key that seals private notes. Without a setting, one is generated on the first start and
 * kept beside the database, readable by the service's own user only; losing it makes every
 * stored note unreadable, so it belongs in the same backups as the database.
 */
export function loadOrCreateNoteKey(dataDir: string): Buffer {
  const file = path.join(dataDir, keyFileName);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another start (or another instance) made it first: use that one.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return noteKeyFromText(fs.readFileSync(file, 'utf8').trim(), file);
}

/** A 32-byte key written as base64 (or base64url) or as 64 hexadecimal digits. */
export function noteKeyFromText(text: string, where = 'NOTE_KEY'): Buffer {
  const key = /^[0-9a-fA-F]{64}$/.test(text) ? Buffer.from(text, 'hex') : Buffer.from(text, 'base64url');
  if (key.length !== 32) throw new Error(`The note key in ${where} must be 32 bytes, as base64 or 64 hexadecimal digits.`);
  return key;
}

/**
 * Seals notes with AES-256-GCM. The owner's id is bound in as associated data, so a sealed note
 * copied onto someone else's row does not open.
 */
export class NoteCipher {
  readonly #key: Buffer;

  constructor(key: Buffer) {
    if (key.length !== 32) throw new Error('A note key has 32 bytes.');
    this.#key = key;
  }

  seal(ownerId: number, note: string): string {
    return this.#seal(`user:${ownerId}`, note);
  }

  /** The note, or null when the text was not sealed for this owner with this key. */
  open(ownerId: number, sealed: string): string | null {
    return this.#open(`user:${ownerId}`, sealed);
  }

  /**
   * A month's notes sealed together, so a view of many months opens one text per month instead
   * of one per note. The month is bound in as well: a month's notes do not open as another's.
   */
  sealMonth(ownerId: number, month: string, notes: readonly DatedNote[]): string {
    return this.#seal(`user:${ownerId} month:${month}`, JSON.stringify(notes.map(({ day, note }) => [day, note])));
  }

  /** A month's notes, oldest first, or null when the text was not sealed for this owner and month with this key. */
  openMonth(ownerId: number, month: string, sealed: string): DatedNote[] | null {
    const text = this.#open(`user:${ownerId} month:${month}`, sealed);
    if (text === null) return null;
    const pairs: unknown = JSON.parse(text);
    if (!Array.isArray(pairs)) return null;
    return pairs.map(([day, note]: [string, string]) => ({ day, note }));
  }

  #seal(owner: string, text: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.#key, iv);
    cipher.setAAD(Buffer.from(owner));
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return [version, iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), body.toString('base64url')].join('.');
  }

  #open(owner: string, sealed: string): string | null {
    const [tag, iv, authTag, body] = sealed.split('.');
    if (tag !== version || !iv || !authTag || body === undefined) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.#key, Buffer.from(iv, 'base64url'));
      decipher.setAAD(Buffer.from(owner));
      decipher.setAuthTag(Buffer.from(authTag, 'base64url'));
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
