import fs from 'node:fs';
import type { ApnsSettings } from './apns.js';
import type { FcmServiceAccount, FcmSettings } from './fcm.js';
import { loadOrCreateVapidKeys } from './vapidKeys.js';
import type { VapidSettings } from './webPush.js';

/** Credentials per platform; a platform without them has its messages kept in the outbox. */
export interface PushSettings {
  apns?: ApnsSettings;
  fcm?: FcmSettings;
  webPush?: VapidSettings;
  /** Every message goes to the outbox, whatever credentials are set (development and tests). */
  outboxOnly?: boolean;
}

type Env = Record<string, string | undefined>;

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** A secret given inline or as the path of a file holding it. */
function secret(env: Env, name: string): string | undefined {
  const inline = text(env[name]);
  if (inline) return inline.replace(/\\n/g, '\n');
  const file = text(env[`${name}_FILE`]);
  return file ? fs.readFileSync(file, 'utf8') : undefined;
}

function apnsSettings(env: Env): ApnsSettings | undefined {
  const parts = {
    APNS_KEY_ID: text(env.APNS_KEY_ID),
    APNS_TEAM_ID: text(env.APNS_TEAM_ID),
    APNS_PRIVATE_KEY: secret(env, 'APNS_PRIVATE_KEY'),
    APNS_TOPIC: text(env.APNS_TOPIC),
  };
  const missing = Object.entries(parts).filter(([, value]) => !value);
  if (missing.length === 4) return undefined;
  if (missing.length > 0) throw new Error(`APNs needs ${missing.map(([name]) => name).join(', ')} as well.`);
  return {
    keyId: parts.APNS_KEY_ID!,
    teamId: parts.APNS_TEAM_ID!,
    privateKey: parts.APNS_PRIVATE_KEY!,
    topic: parts.APNS_TOPIC!,
    origin: (text(env.APNS_ORIGIN) ?? 'https://api.push.apple.com').replace(/\/+$/, ''),
  };
}

function fcmSettings(env: Env): FcmSettings | undefined {
  const json = secret(env, 'FCM_SERVICE_ACCOUNT');
  if (!json) return undefined;
  let account: Partial<FcmServiceAccount>;
  try {
    account = JSON.parse(json) as Partial<FcmServiceAccount>;
  } catch {
    throw new Error('FCM_SERVICE_ACCOUNT must be the JSON of a service account key.');
  }
  if (!account.project_id || !account.client_email || !account.private_key) {
    throw new Error('FCM_SERVICE_ACCOUNT must hold project_id, client_email and private_key.');
  }
  return {
    serviceAccount: { project_id: account.project_id, client_email: account.client_email, private_key: account.private_key },
    origin: (text(env.FCM_ORIGIN) ?? 'https://fcm.googleapis.com').replace(/\/+$/, ''),
  };
}

function webPushSettings(env: Env, dataDir: string, publicUrl: string): VapidSettings {
  const publicKey = text(env.VAPID_PUBLIC_KEY);
  const privateKey = secret(env, 'VAPID_PRIVATE_KEY');
  if (Boolean(publicKey) !== Boolean(privateKey)) throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together.');
  const keys = publicKey && privateKey ? { publicKey, privateKey } : loadOrCreateVapidKeys(dataDir);
  const subject = text(env.VAPID_SUBJECT) ?? (publicUrl.startsWith('https:') ? publicUrl : 'mailto:push@kindlewick.invalid');
  if (!/^(mailto:|https:)/.test(subject)) throw new Error('VAPID_SUBJECT must be a mailto: or https: address.');
  return { ...keys, subject };
}

export function pushSettings(env: Env, dataDir: string, publicUrl: string): PushSettings {
  return {
    apns: apnsSettings(env),
    fcm: fcmSettings(env),
    webPush: webPushSettings(env, dataDir, publicUrl),
    outboxOnly: /^(true|yes|1)$/i.test(text(env.PUSH_OUTBOX) ?? ''),
  };
}
