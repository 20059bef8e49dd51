import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const keyFileName = 'signing.key';

/**
 * The key for signed links. Without a setting, one is generated on the first start and kept
 * beside the database, readable by the service's own user only, so links survive a restart.
 */
export function loadOrCreateSigningKey(dataDir: string): Buffer {
  const file = path.join(dataDir, keyFileName);
  // The folder holds the database, this key and people's photos: for the service's user alone.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another start (or another instance) made it first: use that one.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`The signing key in ${file} is too short; remove the file to make a new one.`);
  return Buffer.from(key, 'utf8');
}
