import fs from 'node:fs';
import path from 'node:path';
import webPush from 'web-push';

const keyFileName = 'vapid.json';

/**
 * The web app's push keys. Without settings a pair is generated on the first start and kept
 * beside the database, readable by the service's own user only: browsers subscribed with the
 * public key keep receiving messages across restarts.
 */
export function loadOrCreateVapidKeys(dataDir: string): { publicKey: string; privateKey: string } {
  const file = path.join(dataDir, keyFileName);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, JSON.stringify(webPush.generateVAPIDKeys()), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another start (or another instance) made them first: use those.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const keys = JSON.parse(fs.readFileSync(file, 'utf8')) as { publicKey?: unknown; privateKey?: unknown };
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string') {
    throw new Error(`The push keys in ${file} are unreadable; remove the file to make new ones.`);
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}
