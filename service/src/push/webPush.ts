import type { WebPushPayload } from '@kindlewick/contract';
import http from 'node:http';
import https from 'node:https';
import webPush from 'web-push';
import { isTransientStatus, retryAfterMs, type PushMessage, type PushSender, type SendOutcome } from './message.js';

export interface VapidSettings {
  publicKey: string;
  privateKey: string;
  /** A `mailto:` or `https:` address push services may contact about our messages. */
  subject: string;
}

// A reminder that could not be delivered within a day has lost its point.
const timeToLiveSeconds = 24 * 60 * 60;

/** What the web app's service worker receives: the notification to show and the app's data map. */
export function webPushPayload(message: PushMessage): WebPushPayload {
  return {
    ...(message.title ? { title: message.title, body: message.body ?? '' } : {}),
    ...(message.collapseKey ? { tag: message.collapseKey } : {}),
    ...(message.badge !== undefined ? { badge: message.badge } : {}),
    data: message.data,
  };
}

/** A subscription as the browser's `PushSubscription.toJSON()` gives it, or null. */
export function readSubscription(token: string): webPush.PushSubscription | null {
  try {
    const value = JSON.parse(token) as Partial<webPush.PushSubscription>;
    const endpoint = typeof value.endpoint === 'string' ? new URL(value.endpoint) : null;
    if (!endpoint || (endpoint.protocol !== 'https:' && endpoint.protocol !== 'http:')) return null;
    const keys = value.keys;
    if (typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
    return { endpoint: endpoint.href, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return null;
  }
}

// The push service's topic header takes at most 32 URL-safe characters.
function topicOf(key: string | undefined): string | undefined {
  const topic = key?.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 32);
  return topic || undefined;
}

// A VAPID token may serve many messages to one push service until it runs out (at most a day;
// the library's default is 12 hours). Signing one costs more than encrypting a message, so each
// push service's token is made once an hour.
const vapidRenewMs = 60 * 60_000;

interface Answer {
  status: number;
  retryAfter: string | undefined;
}

export function webPushSender(vapid: VapidSettings): PushSender {
  // Each push service's connections are kept open between messages, so a message costs a request
  // on a connection already made; a request through `fetch` cost more than the encryption.
  const agents = { 'http:': new http.Agent({ keepAlive: true }), 'https:': new https.Agent({ keepAlive: true }) };
  const post = (endpoint: string, headers: Record<string, string | number>, body: Buffer | null) =>
    new Promise<Answer>((resolve, reject) => {
      const url = new URL(endpoint);
      const scheme = url.protocol === 'https:' ? https : http;
      const request = scheme.request(
        url,
        { method: 'POST', headers, agent: agents[url.protocol === 'https:' ? 'https:' : 'http:'] },
        (response) => {
          // The answer's body says nothing the status does not; it is read only to free the connection.
          response.resume();
          response.on('end', () => resolve({ status: response.statusCode ?? 0, retryAfter: response.headers['retry-after'] }));
          response.on('error', reject);
        },
      );
      request.setTimeout(10_000, () => request.destroy(new Error('no answer in time')));
      request.on('error', reject);
      request.end(body ?? undefined);
    });
  const tokens = new Map<string, { authorization: string; madeAt: number }>();
  const authorizationFor = (endpoint: string): string => {
    const audience = new URL(endpoint).origin;
    const kept = tokens.get(audience);
    if (kept && Date.now() - kept.madeAt < vapidRenewMs) return kept.authorization;
    const { Authorization } = webPush.getVapidHeaders(audience, vapid.subject, vapid.publicKey, vapid.privateKey, 'aes128gcm');
    tokens.set(audience, { authorization: Authorization, madeAt: Date.now() });
    return Authorization;
  };
  return {
    proto: 'webpush',
    async send(token, message): Promise<SendOutcome> {
      const subscription = readSubscription(token);
      if (!subscription) return { result: 'dead' };
      let answer: Answer;
      try {
        const request = webPush.generateRequestDetails(subscription, JSON.stringify(webPushPayload(message)), {
          TTL: timeToLiveSeconds,
          urgency: message.title ? 'high' : 'normal',
          contentEncoding: 'aes128gcm',
          topic: topicOf(message.collapseKey),
        });
        answer = await post(request.endpoint, { ...request.headers, Authorization: authorizationFor(subscription.endpoint) }, request.body);
      } catch (error) {
        return { result: 'retry', reason: `connection: ${(error as Error).message}` };
      }
      if (answer.status >= 200 && answer.status < 300) return { result: 'sent' };
      if (answer.status === 404 || answer.status === 410) return { result: 'dead' };
      if (isTransientStatus(answer.status)) {
        return { result: 'retry', retryAfterMs: retryAfterMs(answer.retryAfter), reason: `status ${answer.status}` };
      }
      return { result: 'failed', reason: `status ${answer.status}` };
    },
    close() {
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  };
}

/**
 * A subscription the service may post to: a push service's https address under a host name.
 * Anything else (plain http, an address on this machine or a bare IP address) would let a
 * client make the service send requests inside its own network.
 */
export function isPushServiceEndpoint(token: string): boolean {
  const subscription = readSubscription(token);
  if (!subscription) return false;
  const { protocol, hostname } = new URL(subscription.endpoint);
  if (protocol !== 'https:') return false;
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || !host.includes('.')) return false;
  return !/^[\d.]+$/.test(host) && !host.includes(':');
}
