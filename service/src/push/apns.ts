import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { keptHttp2Session } from './http2Session.js';
import { isTransientStatus, retryAfterMs, type PushMessage, type PushSender, type SendOutcome } from './message.js';

export interface ApnsSettings {
  /** The key's id and the team's id from the developer account. */
  keyId: string;
  teamId: string;
  /** The .p8 signing key, PEM text. */
  privateKey: string;
  /** The app's bundle id. */
  topic: string;
  /** `https://api.push.apple.com`, or the sandbox for development builds. */
  origin: string;
  /** How long a request may go unanswered before it is given up and tried again; 10 s unless set. */
  requestTimeoutMs?: number;
}

// Apple refuses a provider token older than an hour and throttles one renewed too often.
const tokenLifetimeMs = 50 * 60 * 1000;
// A reminder that could not be delivered within a day has lost its point.
const expirySeconds = 24 * 60 * 60;

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** The provider token: a JWT signed with ES256 over the team and the time. */
export function apnsProviderToken(settings: Pick<ApnsSettings, 'keyId' | 'teamId'>, key: KeyObject, now: Date): string {
  const header = base64url(JSON.stringify({ alg: 'ES256', kid: settings.keyId }));
  const claims = base64url(JSON.stringify({ iss: settings.teamId, iat: Math.floor(now.getTime() / 1000) }));
  const signature = sign('sha256', Buffer.from(`${header}.${claims}`), { key, dsaEncoding: 'ieee-p1363' });
  return `${header}.${claims}.${base64url(signature)}`;
}

/** The notification's JSON: the alert and badge for the phone, the data map for the app. */
export function apnsPayload(message: PushMessage): Record<string, unknown> {
  const aps: Record<string, unknown> = message.title
    ? { alert: { title: message.title, body: message.body ?? '' }, sound: 'default' }
    : { 'content-available': 1 };
  if (message.badge !== undefined) aps.badge = message.badge;
  // The data sits beside `aps`, and once more under `body`, where the app's push library reads it.
  return { aps, ...message.data, body: message.data };
}

export function apnsHeaders(message: PushMessage, topic: string, now: Date): Record<string, string> {
  const alert = Boolean(message.title);
  return {
    'apns-topic': topic,
    'apns-push-type': alert ? 'alert' : 'background',
    'apns-priority': alert ? '10' : '5',
    'apns-expiration': String(Math.floor(now.getTime() / 1000) + expirySeconds),
    ...(message.collapseKey ? { 'apns-collapse-id': message.collapseKey.slice(0, 64) } : {}),
  };
}

export function apnsSender(settings: ApnsSettings, clock: () => Date = () => new Date()): PushSender {
  const key = createPrivateKey(settings.privateKey);
  // One connection is kept open and shared by every send, as Apple asks.
  const connection = keptHttp2Session(settings.origin);
  let token: { value: string; madeAt: number } | null = null;

  const providerToken = (renew = false): string => {
    const now = clock();
    if (renew || !token || now.getTime() - token.madeAt > tokenLifetimeMs) {
      token = { value: apnsProviderToken(settings, key, now), madeAt: now.getTime() };
    }
    return token.value;
  };

  const request = async (deviceToken: string, message: PushMessage, renew: boolean) => {
    const answer = await connection.request(
      {
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(deviceToken)}`,
        authorization: `bearer ${providerToken(renew)}`,
        'content-type': 'application/json',
        ...apnsHeaders(message, settings.topic, clock()),
      },
      JSON.stringify(apnsPayload(message)),
      settings.requestTimeoutMs ?? 10_000,
    );
    let reason = '';
    try {
      reason = String((JSON.parse(answer.body) as { reason?: unknown }).reason ?? '');
    } catch {
      // An empty body is the answer to a good request.
    }
    return { status: answer.status, reason, retryAfter: retryAfterMs(answer.headers['retry-after']) };
  };

  return {
    proto: 'apns',
    async send(deviceToken, message): Promise<SendOutcome> {
      let answer;
      try {
        answer = await request(deviceToken, message, false);
        // A provider token Apple no longer takes is made again once, at once.
        if (answer.status === 403 && answer.reason === 'ExpiredProviderToken') answer = await request(deviceToken, message, true);
      } catch (error) {
        return { result: 'retry', reason: `connection: ${(error as Error).message}` };
      }
      if (answer.status === 200) return { result: 'sent' };
      if (answer.status === 410 || (answer.status === 400 && answer.reason === 'BadDeviceToken')) return { result: 'dead' };
      if (isTransientStatus(answer.status)) return { result: 'retry', retryAfterMs: answer.retryAfter, reason: `status ${answer.status}` };
      return { result: 'failed', reason: `status ${answer.status} ${answer.reason}`.trim() };
    },
    close() {
      connection.close();
    },
  };
}
