import type { FastifyBaseLogger } from 'fastify';
import type { Repos } from '../db/repos.js';
import type { PushProto } from '../db/schema.js';
import type { Clock } from '../clock.js';
import { apnsPayload, apnsSender } from './apns.js';
import { fcmMessage, fcmSender } from './fcm.js';
import type { PushMessage, PushSender, SendOutcome } from './message.js';
import { shapedFor } from './messages.js';
import type { PushSettings } from './pushSettings.js';
import { webPushPayload, webPushSender } from './webPush.js';

export interface PushGateway {
  /**
   * Sends to every device of the user, if the user's settings allow the kind. Resolves once
   * every device has had its answer; a send never throws.
   */
  send(userId: number, message: PushMessage): Promise<void>;
  /** The same, without waiting: for a route whose reply must not wait for the push services. */
  sendLater(userId: number, message: PushMessage): void;
  /** Resolves when every send handed over so far is done. */
  settled(): Promise<void>;
  close(): void;
}

export interface GatewayOptions {
  repos: Repos;
  log: FastifyBaseLogger;
  clock: Clock;
  senders: Partial<Record<PushProto, PushSender>>;
  /** Tries per message and device when the push service asks for another try. */
  attempts?: number;
  /** The first wait between tries; each later one doubles. */
  retryDelayMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const longestWaitMs = 30_000;
const protos: PushProto[] = ['apns', 'gcm', 'webpush'];

/** The message in the form the platform would have received, for the outbox. */
export function platformPayload(proto: PushProto | null, token: string, message: PushMessage): unknown {
  switch (proto) {
    case 'apns':
      return apnsPayload(message);
    case 'gcm':
      return fcmMessage(token, message);
    case 'webpush':
      return webPushPayload(message);
    case null:
      return { title: message.title, body: message.body, data: message.data, collapse_key: message.collapseKey };
  }
}

export function sendersFrom(settings: PushSettings | undefined, clock: Clock): Partial<Record<PushProto, PushSender>> {
  if (!settings || settings.outboxOnly) return {};
  return {
    ...(settings.apns ? { apns: apnsSender(settings.apns, () => clock.now()) } : {}),
    ...(settings.fcm ? { gcm: fcmSender(settings.fcm) } : {}),
    ...(settings.webPush ? { webpush: webPushSender(settings.webPush) } : {}),
  };
}

export function createPushGateway(options: GatewayOptions): PushGateway {
  const { repos, log, clock, senders } = options;
  const attempts = options.attempts ?? 3;
  const retryDelayMs = options.retryDelayMs ?? 500;
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const outboxOnly = protos.every((proto) => !senders[proto]);
  const pending = new Set<Promise<void>>();

  const withoutSender = protos.filter((proto) => !senders[proto]);
  if (withoutSender.length > 0) {
    log.info({ platforms: withoutSender }, `push: messages for ${withoutSender.join(', ')} devices go to the outbox table push_outbox`);
  }

  const sendWithRetry = async (sender: PushSender, token: string, message: PushMessage): Promise<SendOutcome> => {
    let outcome: SendOutcome = { result: 'failed', reason: 'not tried' };
    for (let attempt = 1; attempt <= attempts; attempt += 1) {
      outcome = await sender.send(token, message);
      if (outcome.result !== 'retry' || attempt === attempts) return outcome;
      const backoff = retryDelayMs * 2 ** (attempt - 1);
      await sleep(Math.min(longestWaitMs, Math.max(backoff, outcome.retryAfterMs ?? 0)));
    }
    return outcome;
  };

  const keep = async (userId: number, device: { id: number; token: string; proto: PushProto } | null, message: PushMessage) => {
    const proto = device?.proto ?? null;
    await repos.outbox.add(
      {
        userId,
        deviceTokenId: device?.id ?? null,
        proto,
        kind: message.kind,
        collapseKey: message.collapseKey ?? null,
        payload: JSON.stringify(platformPayload(proto, device?.token ?? '', message)),
      },
      clock.now(),
    );
  };

  const deliver = async (userId: number, original: PushMessage): Promise<void> => {
    const user = await repos.users.findById(userId);
    const message = user ? shapedFor(original, user) : null;
    if (!message) return;
    const devices = await repos.devices.listForUser(userId);
    // Only when nothing is sent anywhere does the outbox also keep what a user without devices would have got.
    if (devices.length === 0 && outboxOnly) await keep(userId, null, message);
    for (const device of devices) {
      // A browser must show every push it is sent, so a silent one would show as a bare
      // notice of its own; those changes reach an open web app on the live channel instead.
      if (device.proto === 'webpush' && !message.title) continue;
      const sender = senders[device.proto];
      if (!sender) {
        await keep(userId, device, message);
        continue;
      }
      const outcome = await sendWithRetry(sender, device.token, message);
      // The log names the platform and the kind, never the text or the token.
      if (outcome.result === 'dead') {
        await repos.devices.remove(userId, device.id);
        log.info({ proto: device.proto, kind: message.kind }, 'push: the platform no longer knows a device; its token is removed');
      } else if (outcome.result !== 'sent') {
        log.warn({ proto: device.proto, kind: message.kind, reason: outcome.reason }, 'push: a message could not be delivered');
      }
    }
  };

  const send = async (userId: number, message: PushMessage): Promise<void> => {
    try {
      await deliver(userId, message);
    } catch (error) {
      log.error({ err: error, kind: message.kind }, 'push: sending failed');
    }
  };

  return {
    send,
    sendLater(userId, message) {
      const sending = send(userId, message).finally(() => pending.delete(sending));
      pending.add(sending);
    },
    async settled() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
    close() {
      for (const proto of protos) senders[proto]?.close();
    },
  };
}
