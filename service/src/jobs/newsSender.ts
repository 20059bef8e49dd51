import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { NewsJob } from '../db/newsRepo.js';
import type { Repos } from '../db/repos.js';
import type { PushGateway } from '../push/gateway.js';
import { pushMessages } from '../push/messages.js';
import { announcementRecord } from '../resources/records.js';
import { periodicSweep } from './periodicSweep.js';
import { nextTurn, sendQueue } from './sendQueue.js';

export interface NewsSenderOptions {
  repos: Repos;
  push: PushGateway;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Where the announcement's picture is served, for the record the app opens. */
  publicUrl: string;
  /** Names this instance in the lease row. */
  holder?: string;
  /** How long a lease lasts without renewal; each batch renews it. */
  leaseMs?: number;
  /** Users claimed and sent to at a time. */
  batchSize?: number;
  /** Sends under way at once within a batch. */
  parallel?: number;
  /** A claim without its sent mark after this long is taken again (its sender died). */
  claimTimeoutMs?: number;
  /** Tells every open app that there is news, when a job begins. */
  announce?: () => Promise<void>;
}

export interface NewsTickReport {
  /** False when another instance holds the lease. */
  leader: boolean;
  /** How many users this sweep sent news to. */
  sent: number;
  /** Jobs that ended in this sweep. */
  finished: number[];
}

export interface NewsSender {
  /** One sweep: fans out every job that is due, batch by batch. The interval timer calls it. */
  tick(): Promise<NewsTickReport>;
  start(intervalMs?: number): void;
  stop(): Promise<void>;
}

const leaseName = 'news';

/**
 * Sends announcements as system news to everyone who takes it. Publishing writes a job with the
 * announcement; one instance at a time works through the jobs (the lease row), a batch of users
 * after another. Each user's send is claimed before it goes out and marked after, and the job's
 * place moves on only when its whole batch is marked, so an instance that dies or a second one
 * that runs sends nobody's news twice; a claim its sender never marked is taken again after a
 * while. The collapse key makes a phone show the news once should a send repeat after all.
 */
export function createNewsSender(options: NewsSenderOptions): NewsSender {
  const { repos, push, clock, log, publicUrl } = options;
  const holder = options.holder ?? `${hostname()}-${process.pid}-${randomBytes(4).toString('hex')}`;
  const leaseMs = options.leaseMs ?? 60_000;
  const batchSize = options.batchSize ?? 200;
  const parallel = options.parallel ?? 200;
  const claimTimeoutMs = options.claimTimeoutMs ?? 60_000;
  let leaseRowSeen = false;

  const holdLease = async (): Promise<boolean> => {
    const held = await repos.reminders.takeLease(leaseName, holder, clock.now(), leaseMs, null, !leaseRowSeen);
    leaseRowSeen = true;
    return held !== null;
  };

  /** Sends to the users many at once, marking them in batches as their sends finish; the first failure stops the batch. */
  const sendEach = async (job: NewsJob, userIds: number[]): Promise<number> => {
    const message = pushMessages.news(announcementRecord(job.announcement, publicUrl));
    let sent = 0;
    const queue = sendQueue<number>(
      parallel,
      async (userId) => {
        await push.send(userId, message);
        sent += 1;
      },
      (users) => repos.news.markSent(job.id, users, clock.now()),
    );
    try {
      for (const userId of userIds) {
        if (queue.failure !== null) break;
        await queue.add(userId);
      }
    } finally {
      await queue.drain();
    }
    return sent;
  };

  /** Works through one job; false when the sweep must stop (lease lost, or a batch still in other hands). */
  const fanOut = async (job: NewsJob, report: NewsTickReport): Promise<boolean> => {
    let after = job.afterUserId;
    // Open apps show the news in their list at once; phones get it as notifications batch by batch.
    if (after === 0) await options.announce?.();
    for (;;) {
      if (await repos.news.announcementRetired(job.announcement.id)) {
        await repos.news.finish(job.id, 'retired', clock.now());
        report.finished.push(job.id);
        return true;
      }
      const users = await repos.news.recipientsAfter(after, batchSize);
      if (users.length === 0) {
        await repos.news.finish(job.id, 'sent', clock.now());
        report.finished.push(job.id);
        log.info({ job: job.id, announcement: job.announcement.id }, 'news: an announcement reached everyone who takes system news');
        return true;
      }
      const staleBefore = new Date(clock.now().getTime() - claimTimeoutMs);
      const mine = await repos.news.claim(job.id, users, clock.now(), staleBefore);
      report.sent += await sendEach(job, mine);
      // A user claimed by another sender still at work holds the batch until marked or stale.
      if ((await repos.news.unsentAmong(job.id, users)) > 0) return false;
      after = users[users.length - 1]!;
      await repos.news.advance(job.id, after);
      if (sweeps.stopping || !(await holdLease())) return false;
      // Requests and timers run between batches.
      await nextTurn();
    }
  };

  const tick = async (): Promise<NewsTickReport> => {
    const report: NewsTickReport = { leader: false, sent: 0, finished: [] };
    if (!(await holdLease())) return report;
    report.leader = true;
    for (const job of await repos.news.dueJobs(clock.now())) {
      if (!(await fanOut(job, report))) break;
    }
    return report;
  };

  const sweeps = periodicSweep(
    tick,
    (error) => log.error({ err: error }, 'news: a sweep failed'),
    () => repos.reminders.releaseLease(leaseName, holder, clock.now(), null),
  );
  return {
    tick,
    start: (intervalMs) => sweeps.start(intervalMs),
    // A fan-out stops after its batch under way; its place is kept for the next sweep.
    stop: () => sweeps.stop(),
  };
}
