import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import http2 from 'node:http2';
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
  let session: http2.ClientHttp2Session | null = null;
  let token: { value: string; madeAt: number } | null = null;

  const providerToken = (renew = false): string => {
    const now = clock();
    if (renew || !token || now.getTime() - token.madeAt > tokenLifetimeMs) {
      token = { value: apnsProviderToken(settings, key, now), madeAt: now.getTime() };
    }
    return token.value;
  };

  // One connection is kept open and shared by every send, as Apple asks.
  const connection = (): http2.ClientHttp2Session => {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(settings.origin);
    opened.on('error', () => opened.destroy());
    opened.on('goaway', () => opened.close());
    opened.unref();
    session = opened;
    return opened;
  };

  const request = (deviceToken: string, message: PushMessage, renew: boolean) =>
    new Promise<{ status: number; reason: string; retryAfter?: number }>((resolve, reject) => {
      const used = connection();
      // A failure of the connection itself makes the next send open a new one. It is this
      // request's connection that goes, never a newer one that other sends already use, and a
      // request that only went unanswered or was refused alone leaves the shared connection be.
      const failed = (error: Error & { code?: string }) => {
        if (error.code !== 'ERR_HTTP2_STREAM_ERROR' && !used.destroyed) used.destroy();
        reject(error);
      };
      const stream = used.request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(deviceToken)}`,
        authorization: `bearer ${providerToken(renew)}`,
        'content-type': 'application/json',
        ...apnsHeaders(message, settings.topic, clock()),
      });
      let status = 0;
      let retryAfter: number | undefined;
      let body = '';
      stream.setEncoding('utf8');
      stream.setTimeout(settings.requestTimeoutMs ?? 10_000, () => {
        stream.close(http2.constants.NGHTTP2_CANCEL);
        reject(new Error('no answer in time'));
      });
      stream.on('response', (headers) => {
        status = Number(headers[':status']);
        retryAfter = retryAfterMs(headers['retry-after'] as string | undefined);
      });
      stream.on('data', (chunk: string) => (body += chunk));
      stream.on('end', () => {
        // A stream ended with its connection, before any answer, was not taken.
        if (status === 0) return reject(new Error('the connection closed before an answer'));
        let reason = '';
        try {
          reason = String((JSON.parse(body) as { reason?: unknown }).reason ?? '');
        } catch {
          // An empty body is the answer to a good request.
        }
        resolve({ status, reason, retryAfter });
      });
      stream.on('error', failed);
      // A connection that closes before the answer came ends the stream without one.
      stream.on('close', () => reject(new Error('the connection closed before an answer')));
      stream.end(JSON.stringify(apnsPayload(message)));
    });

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
      session?.close();
      session = null;
    },
  };
}
