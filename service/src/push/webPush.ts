import type { WebPushPayload } from '@kindlewick/contract';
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

export function webPushSender(vapid: VapidSettings): PushSender {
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
      let response: Response;
      try {
        const request = webPush.generateRequestDetails(subscription, JSON.stringify(webPushPayload(message)), {
          TTL: timeToLiveSeconds,
          urgency: message.title ? 'high' : 'normal',
          contentEncoding: 'aes128gcm',
          topic: topicOf(message.collapseKey),
        });
        response = await fetch(request.endpoint, {
          method: 'POST',
          headers: { ...request.headers, Authorization: authorizationFor(subscription.endpoint) },
          body: request.body ? new Uint8Array(request.body) : null,
          signal: AbortSignal.timeout(10_000),
        });
      } catch (error) {
        return { result: 'retry', reason: `connection: ${(error as Error).message}` };
      }
      if (response.ok) return { result: 'sent' };
      if (response.status === 404 || response.status === 410) return { result: 'dead' };
      if (isTransientStatus(response.status)) {
        return { result: 'retry', retryAfterMs: retryAfterMs(response.headers.get('retry-after')), reason: `status ${response.status}` };
      }
      return { result: 'failed', reason: `status ${response.status}` };
    },
    close() {},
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
