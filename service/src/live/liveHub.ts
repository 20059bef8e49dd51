import type { ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { LiveEventKind } from '@kindlewick/contract';
import type { Clock } from '../clock.js';
import type { LiveSettings } from '../config.js';
import { resumeLimit, type StoredLiveEvent } from '../db/liveEventsRepo.js';
import type { Repos } from '../db/repos.js';

/**
 * What changed for the user, so the open app fetches or shows it now. Events carry the badge
 * counts at most: the app reads everything else from its own record.
 */
export type LiveKind = Exclude<LiveEventKind, 'resync' | 'signed_out' | 'own' | 'ready'>;

export interface LiveEvent {
  id: number;
  /** Null for news meant for everyone. */
  userId: number | null;
  kind: string;
  data: string;
  /** The session whose own request raised it: that app already has the change. */
  sessionId: number | null;
}

/** How other instances on the same database hear of an event; null where there are none. */
export interface LiveRelay {
  send(event: LiveEvent): Promise<void>;
  /** Tells the other instances that a user's sessions were revoked. */
  revoked(userId: number): Promise<void>;
}

interface Channel {
  userId: number;
  sessionId: number;
  keyHash: string;
  address: string;
  res: ServerResponse;
  /** Ids sent lately, so an event heard twice (from the table and from a notice) goes once. */
  recent: Set<number>;
  lastId: number;
  /** Events heard while the missed ones are still being read; sent after them. */
  held: LiveEvent[] | null;
  writtenAt: number;
  closed: boolean;
}

export type OpenOutcome = { ok: true } | { ok: false; reason: 'address' };

export interface LiveHubOptions {
  repos: Repos;
  clock: Clock;
  log: FastifyBaseLogger;
  settings: LiveSettings;
}

// A client that has not taken this much of what was written to it is cut off; it resumes
// from its last event when it reconnects, and nobody else waits for it.
const mostUnread = 64 * 1024;
const recentKept = 64;
// Revocations are told by the routes that make them; any other way (an operator's deletion,
// say) is caught by this sweep of every channel's session.
const sessionSweepMs = 5_000;
const pruneEveryMs = 60_000;

export function sseFrame(event: Pick<LiveEvent, 'id' | 'kind' | 'data'>): string {
  return `${event.id > 0 ? `id: ${event.id}\n` : ''}event: ${event.kind}\ndata: ${event.data}\n\n`;
}

function fromStored(row: StoredLiveEvent): LiveEvent {
  return { id: row.id, userId: row.userId, kind: row.kind, data: row.data, sessionId: row.sessionId };
}

/**
 * The open live channels of this instance: one Server-Sent Events stream per app in the
 * foreground. An event is stored first (so a reconnect can resume from any instance), then
 * written to this instance's channels of its user and relayed to the other instances. Writing
 * never waits for a client; a client that falls behind is closed instead.
 */
export class LiveHub {
  readonly #byUser = new Map<number, Set<Channel>>();
  readonly #byAddress = new Map<string, number>();
  readonly #all = new Set<Channel>();
  readonly #repos: Repos;
  readonly #clock: Clock;
  readonly #log: FastifyBaseLogger;
  readonly #settings: LiveSettings;
  #relay: LiveRelay | null = null;
  #heartbeat: NodeJS.Timeout | null = null;
  #sweep: NodeJS.Timeout | null = null;
  #checking = false;
  #lastPrune = 0;
  readonly #raising = new Set<Promise<void>>();

  constructor(options: LiveHubOptions) {
    this.#repos = options.repos;
    this.#clock = options.clock;
    this.#log = options.log;
    this.#settings = options.settings;
  }

  set relay(relay: LiveRelay | null) {
    this.#relay = relay;
  }

  get size(): number {
    return this.#all.size;
  }

  start(): void {
    const beat = Math.max(50, Math.min(this.#settings.heartbeatMs, 25_000));
    this.#heartbeat = setInterval(() => this.#beat(), Math.min(beat, 5_000));
    this.#heartbeat.unref();
    this.#sweep = setInterval(() => this.checkSessions(), sessionSweepMs);
    this.#sweep.unref();
  }

  /** Closes every channel at once; the apps reconnect to another instance or after the restart. */
  stop(): void {
    for (const timer of [this.#heartbeat, this.#sweep]) if (timer) clearInterval(timer);
    this.#heartbeat = this.#sweep = null;
    for (const channel of [...this.#all]) this.#close(channel, true);
  }

  /** False when the address already holds as many channels as it may. */
  hasRoomFor(address: string): boolean {
    return (this.#byAddress.get(address) ?? 0) < this.#settings.perAddress;
  }

  /**
   * Takes over a response as a live channel and sends the events after `lastEventId` (all the
   * user's newest if 0). Refused when the address holds too many; a user's oldest channels beyond
   * the limit are closed, as an app that went away without a word still holds one for a while.
   */
  async open(
    res: ServerResponse,
    who: { userId: number; sessionId: number; keyHash: string; address: string },
    lastEventId: number,
  ): Promise<OpenOutcome> {
    if ((this.#byAddress.get(who.address) ?? 0) >= this.#settings.perAddress) return { ok: false, reason: 'address' };
    const channel: Channel = {
      ...who,
      res,
      recent: new Set(),
      lastId: 0,
      held: [],
      writtenAt: Date.now(),
      closed: false,
    };
    this.#add(channel);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      // The connection ends with the stream, so a client never sends a request on a socket the service is closing.
      connection: 'close',
    });
    // How long the app waits before it reconnects after a cut, when it leaves that to the stream.
    this.#write(channel, 'retry: 3000\n\n');
    res.on('close', () => this.#close(channel, false));
    const mine = this.#byUser.get(who.userId)!;
    if (mine.size > this.#settings.perUser) {
      const oldest = [...mine].slice(0, mine.size - this.#settings.perUser);
      for (const old of oldest) this.#close(old, true);
    }
    try {
      await this.#catchUp(channel, lastEventId);
    } catch (error) {
      this.#log.warn({ err: error }, 'live: the missed events could not be read');
      this.#close(channel, true);
    }
    return { ok: true };
  }

  /** Stores the event, writes it to this instance's channels and tells the other instances. */
  raise(userId: number | null, kind: LiveKind, data: Record<string, unknown> = {}, sessionId: number | null = null): Promise<void> {
    const raising = this.#raise(userId, kind, data, sessionId).finally(() => this.#raising.delete(raising));
    this.#raising.add(raising);
    return raising;
  }

  /** Resolves when every event raised so far is stored and sent. */
  async settled(): Promise<void> {
    while (this.#raising.size > 0) await Promise.allSettled([...this.#raising]);
  }

  async #raise(userId: number | null, kind: LiveKind, data: Record<string, unknown> = {}, sessionId: number | null = null): Promise<void> {
    const text = JSON.stringify(data);
    const now = this.#clock.now();
    const id = await this.#repos.liveEvents.add({ userId, kind, data: text, sessionId }, now);
    const event: LiveEvent = { id, userId, kind, data: text, sessionId };
    this.deliver(event);
    await this.#relay?.send(event).catch((error: unknown) => this.#log.warn({ err: error }, 'live: an event could not be relayed'));
    this.#pruneNow(now);
  }

  /** Writes an event to the channels here that should have it: those of its user, or all. */
  deliver(event: LiveEvent): void {
    const targets = event.userId === null ? this.#all : this.#byUser.get(event.userId);
    if (!targets) return;
    for (const channel of targets) this.#send(channel, event);
  }

  /**
   * Reads what every channel here may have missed (after this instance could not hear the
   * others for a while) and sends it.
   */
  async catchUpAll(): Promise<void> {
    await Promise.all(
      [...this.#all].map(async (channel) => {
        if (channel.held) return;
        channel.held = [];
        await this.#catchUp(channel, channel.lastId).catch(() => this.#close(channel, true));
      }),
    );
  }

  /**
   * A user's sessions were revoked (a new password, a reset, the account deleted): the channels
   * of revoked sessions, here and on the other instances, are told and closed.
   */
  async sessionsRevoked(userId: number): Promise<void> {
    await this.checkUser(userId);
    await this.#relay?.revoked(userId).catch((error: unknown) => this.#log.warn({ err: error }, 'live: a revocation could not be relayed'));
  }

  /** Closes this instance's channels of the user whose sessions no longer hold. */
  async checkUser(userId: number): Promise<void> {
    await this.#check([...(this.#byUser.get(userId) ?? [])]);
  }

  /** Checks every channel's session; the sweep's timer calls it. */
  checkSessions(): void {
    if (this.#checking || this.#all.size === 0) return;
    this.#checking = true;
    void this.#check([...this.#all]).finally(() => {
      this.#checking = false;
    });
  }

  async #check(channels: Channel[]): Promise<void> {
    try {
      await Promise.all(
        channels.map(async (channel) => {
          if (channel.closed || (await this.#repos.sessions.holds(channel.sessionId, channel.keyHash))) return;
          this.#write(channel, 'event: signed_out\ndata: {}\n\n');
          this.#close(channel, true);
        }),
      );
    } catch (error) {
      this.#log.warn({ err: error }, 'live: the sessions of open channels could not be checked');
    }
  }

  async #catchUp(channel: Channel, afterId: number): Promise<void> {
    const repo = this.#repos.liveEvents;
    let missed: LiveEvent[] = [];
    let resync = false;
    if (afterId > 0) {
      const rows = await repo.since(channel.userId, afterId);
      const oldest = await repo.oldestId();
      // Pruned events may have been the user's, and many are better fetched afresh.
      resync = rows.length > resumeLimit || oldest === null || oldest > afterId + 1;
      if (!resync) missed = rows.map(fromStored);
    }
    const latest = resync || afterId <= 0 ? await repo.latestId(channel.userId) : 0;
    if (channel.closed) return;
    const held = channel.held ?? [];
    channel.held = null;
    if (resync) this.#send(channel, { id: latest, userId: channel.userId, kind: 'resync', data: '{}', sessionId: null });
    for (const event of missed) this.#send(channel, event);
    // A fresh stream says where it stands, so the app's next reconnect resumes from there.
    if (afterId <= 0 && latest > channel.lastId) channel.lastId = latest;
    this.#write(channel, afterId <= 0 && latest > 0 ? `id: ${latest}\nevent: ready\ndata: {}\n\n` : 'event: ready\ndata: {}\n\n');
    for (const event of held) this.#send(channel, event);
  }

  #send(channel: Channel, event: LiveEvent): void {
    if (channel.closed) return;
    if (channel.held) {
      channel.held.push(event);
      return;
    }
    if (channel.recent.has(event.id)) return;
    channel.recent.add(event.id);
    if (channel.recent.size > recentKept) channel.recent.delete(channel.recent.values().next().value!);
    if (event.id > channel.lastId) channel.lastId = event.id;
    // The app that made the change has it already; its place in the stream still moves on.
    if (event.sessionId !== null && event.sessionId === channel.sessionId) {
      this.#write(channel, `id: ${event.id}\nevent: own\ndata: {}\n\n`);
      return;
    }
    this.#write(channel, sseFrame(event));
  }

  #write(channel: Channel, text: string): void {
    if (channel.closed) return;
    channel.writtenAt = Date.now();
    channel.res.write(text);
    if (channel.res.writableLength > mostUnread) {
      this.#log.info({ userId: channel.userId }, 'live: a channel that fell behind is closed');
      this.#close(channel, 'now');
    }
  }

  #beat(): void {
    const idleSince = Date.now() - this.#settings.heartbeatMs;
    for (const channel of this.#all) if (channel.writtenAt <= idleSince) this.#write(channel, ':\n\n');
  }

  #add(channel: Channel): void {
    this.#all.add(channel);
    let mine = this.#byUser.get(channel.userId);
    if (!mine) this.#byUser.set(channel.userId, (mine = new Set()));
    mine.add(channel);
    this.#byAddress.set(channel.address, (this.#byAddress.get(channel.address) ?? 0) + 1);
  }

  #close(channel: Channel, end: boolean | 'now'): void {
    if (channel.closed) return;
    channel.closed = true;
    channel.held = null;
    this.#all.delete(channel);
    const mine = this.#byUser.get(channel.userId);
    mine?.delete(channel);
    if (mine?.size === 0) this.#byUser.delete(channel.userId);
    const count = (this.#byAddress.get(channel.address) ?? 1) - 1;
    if (count <= 0) this.#byAddress.delete(channel.address);
    else this.#byAddress.set(channel.address, count);
    const socket = channel.res.socket;
    if (end === 'now') socket?.destroy();
    else if (end) {
      channel.res.end();
      // The stream's socket carries nothing else: it goes with it, once what was written has
      // left, or at once if the client does not take it, so stopping waits for none.
      socket?.destroySoon();
      if (socket) setTimeout(() => socket.destroy(), 500).unref();
    }
  }

  #pruneNow(now: Date): void {
    if (now.getTime() - this.#lastPrune < pruneEveryMs) return;
    this.#lastPrune = now.getTime();
    const before = new Date(now.getTime() - this.#settings.keepEventsMs);
    this.#repos.liveEvents.prune(before).catch((error: unknown) => this.#log.warn({ err: error }, 'live: old events could not be pruned'));
  }
}
