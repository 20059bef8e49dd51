import { pushProtos, type PushProto } from '@kindlewick/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { OutboxEntry } from '../db/outboxRepo.js';
import type { Repos } from '../db/repos.js';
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
  /** Messages handed to the push services at once; a message waiting to be tried again holds no place. */
  parallel?: number;
  sleep?: (ms: number) => Promise<void>;
}

const longestWaitMs = 30_000;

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
  const outboxOnly = pushProtos.every((proto) => !senders[proto]);
  const pending = new Set<Promise<void>>();
  const limit = placesFor(options.parallel ?? 200);
  // Sends that happen at about the same time, as a sweep's batch does, read their users and
  // devices and write the outbox in a statement or two between them.
  const userOf = gathered((ids: readonly number[]) => repos.users.findManyById(ids));
  const devicesOf = gathered((ids: readonly number[]) => repos.devices.listForUsers(ids));
  const kept = gathered(async (entries: readonly OutboxEntry[]) => {
    await repos.outbox.addMany(entries, clock.now());
    return entries.map(() => undefined);
  });

  const withoutSender = pushProtos.filter((proto) => !senders[proto]);
  if (withoutSender.length > 0) {
    log.info({ platforms: withoutSender }, `push: messages for ${withoutSender.join(', ')} devices go to the outbox table push_outbox`);
  }

  const sendWithRetry = async (sender: PushSender, token: string, message: PushMessage): Promise<SendOutcome> => {
    let outcome: SendOutcome = { result: 'failed', reason: 'not tried' };
    for (let attempt = 1; attempt <= attempts; attempt += 1) {
      outcome = await limit(() => sender.send(token, message));
      if (outcome.result !== 'retry' || attempt === attempts) return outcome;
      const backoff = retryDelayMs * 2 ** (attempt - 1);
      await sleep(Math.min(longestWaitMs, Math.max(backoff, outcome.retryAfterMs ?? 0)));
    }
    return outcome;
  };

  const keep = async (userId: number, device: { id: number; token: string; proto: PushProto } | null, message: PushMessage) => {
    const proto = device?.proto ?? null;
    await kept({
      userId,
      deviceTokenId: device?.id ?? null,
      proto,
      kind: message.kind,
      collapseKey: message.collapseKey ?? null,
      payload: JSON.stringify(platformPayload(proto, device?.token ?? '', message)),
    });
  };

  const deliver = async (userId: number, original: PushMessage): Promise<void> => {
    const [user, devices] = await Promise.all([userOf(userId), devicesOf(userId)]);
    const message = user ? shapedFor(original, user) : null;
    if (!message) return;
    // Only when nothing is sent anywhere does the outbox also keep what a user without devices would have got.
    if (devices.length === 0 && outboxOnly) await keep(userId, null, message);
    await Promise.all(devices.map((device) => deliverTo(userId, device, message)));
  };

  const deliverTo = async (userId: number, device: { id: number; token: string; proto: PushProto }, message: PushMessage) => {
    // A browser must show every push it is sent, so a silent one would show as a bare
    // notice of its own; those changes reach an open web app on the live channel instead.
    if (device.proto === 'webpush' && !message.title) return;
    const sender = senders[device.proto];
    if (!sender) {
      await keep(userId, device, message);
      return;
    }
    const outcome = await sendWithRetry(sender, device.token, message);
    // The log names the platform and the kind, never the text or the token.
    if (outcome.result === 'dead') {
      await repos.devices.remove(userId, device.id);
      log.info({ proto: device.proto, kind: message.kind }, 'push: the platform no longer knows a device; its token is removed');
    } else if (outcome.result !== 'sent') {
      log.warn({ proto: device.proto, kind: message.kind, reason: outcome.reason }, 'push: a message could not be delivered');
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
      for (const proto of pushProtos) senders[proto]?.close();
    },
  };
}

/**
 * One lookup for the keys asked for in one turn of the event loop: answers of the push services
 * arrive many to a read, and each frees a place for the next send, so the sends that follow
 * start together and share their reads. Every answer comes from a query sent after its key was
 * asked for. The answers are handed out a slice per turn, as each goes on to prepare and start
 * its send, so a batch of sends does not hold the event loop for all of them at once.
 */
function gathered<K, V>(lookup: (keys: readonly K[]) => Promise<readonly V[]>, most = 500, slice = 10): (key: K) => Promise<V> {
  type Waiting = { key: K; resolve(value: V): void; reject(error: unknown): void };
  let waiting: Waiting[] = [];
  const handOut = (batch: Waiting[], values: readonly V[], from: number) => {
    const to = Math.min(batch.length, from + slice);
    for (let i = from; i < to; i += 1) batch[i]!.resolve(values[i]!);
    if (to < batch.length) setImmediate(() => handOut(batch, values, to));
  };
  const send = () => {
    const all = waiting;
    waiting = [];
    for (let start = 0; start < all.length; start += most) {
      const batch = all.slice(start, start + most);
      lookup(batch.map((w) => w.key)).then(
        (values) => handOut(batch, values, 0),
        (error: unknown) => batch.forEach((w) => w.reject(error)),
      );
    }
  };
  return (key) =>
    new Promise<V>((resolve, reject) => {
      if (waiting.length === 0) setImmediate(send);
      waiting.push({ key, resolve, reject });
    });
}

/**
 * Runs at most `most` tasks at once; the others wait their turn in order. Starting a send is
 * the costly part (encrypting, signing, framing the request), and answers come back in bursts:
 * the sends started together 40 ms earlier are answered together, and each frees a place. Were
 * every freed place filled at once, one turn of the event loop would prepare hundreds of sends
 * and requests would wait behind them. So the starts are paced: a turn starts sends for at most
 * `turnBudgetMs`, and the rest start in the turns that follow, after the I/O that came in.
 */
export function placesFor(most: number, turnBudgetMs = 4): <T>(task: () => Promise<T>) => Promise<T> {
  let busy = 0;
  const waiting: (() => void)[] = [];
  const starts: (() => void)[] = [];
  let startsArranged = false;
  const startSome = () => {
    const turnBegan = performance.now();
    while (starts.length > 0 && performance.now() - turnBegan < turnBudgetMs) starts.shift()!();
    if (starts.length > 0) setImmediate(startSome);
    else startsArranged = false;
  };
  // The task itself is called in the loop, so the time it takes to start counts against the turn.
  const startSoon = <T>(task: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      starts.push(() => {
        try {
          task().then(resolve, reject);
        } catch (error) {
          reject(error);
        }
      });
      if (!startsArranged) {
        startsArranged = true;
        setImmediate(startSome);
      }
    });
  return async (task) => {
    if (busy >= most) await new Promise<void>((resolve) => waiting.push(resolve));
    else busy += 1;
    try {
      return await startSoon(task);
    } finally {
      const next = waiting.shift();
      if (next) next();
      else busy -= 1;
    }
  };
}
