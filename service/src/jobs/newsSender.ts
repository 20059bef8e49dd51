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
  /** Names this instance in the lease row (SQLite only). */
  holder?: string;
  /** How long a lease lasts without renewal; each batch renews it (SQLite only). */
  leaseMs?: number;
  /** Users claimed at a time. */
  batchSize?: number;
  /** Sends under way at once. */
  parallel?: number;
  /** A claim without its sent mark after this long is taken again (its sender died). */
  claimTimeoutMs?: number;
  /** Tells every open app that there is news, when a job begins. */
  announce?: () => Promise<void>;
}

export interface NewsTickReport {
  /** False when another instance holds the lease (SQLite only). */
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
 * announcement; a sender claims the job's recipients a batch at a time (each claim moves the
 * job's place past its users in the same transaction), sends many at once and marks each user as
 * the send finishes. On PostgreSQL every instance sends, each taking the next batch nobody has
 * claimed; SQLite has one writer, so there one instance at a time sends, by the lease row. A
 * user's send is claimed once, so nobody gets the news twice however many instances run; a claim
 * its sender never marked (it died) is taken again once stale, and the job ends when every claim
 * is marked. The collapse key makes a phone show the news once should a send repeat after all.
 */
export function createNewsSender(options: NewsSenderOptions): NewsSender {
  const { repos, push, clock, log, publicUrl } = options;
  const holder = options.holder ?? `${hostname()}-${process.pid}-${randomBytes(4).toString('hex')}`;
  const leaseMs = options.leaseMs ?? 60_000;
  const batchSize = options.batchSize ?? 200;
  const parallel = options.parallel ?? 200;
  const claimTimeoutMs = options.claimTimeoutMs ?? 60_000;
  const useLease = !repos.news.sharesWork;
  let leaseRowSeen = false;

  const holdLease = async (): Promise<boolean> => {
    const held = await repos.reminders.takeLease(leaseName, holder, clock.now(), leaseMs, null, !leaseRowSeen);
    leaseRowSeen = true;
    return held !== null;
  };

  const finish = async (job: NewsJob, outcome: 'sent' | 'retired', report: NewsTickReport): Promise<boolean> => {
    if (!(await repos.news.finish(job.id, outcome, clock.now()))) return false;
    report.finished.push(job.id);
    if (outcome === 'sent')
      log.info({ job: job.id, announcement: job.announcement.id }, 'news: an announcement reached everyone who takes system news');
    return true;
  };

  /** Works through one job; false when the sweep must stop (stopping, or the lease lost). */
  const fanOut = async (job: NewsJob, report: NewsTickReport): Promise<boolean> => {
    const message = pushMessages.news(announcementRecord(job.announcement, publicUrl));
    const queue = sendQueue<number>(
      parallel,
      async (userId) => {
        await push.send(userId, message);
        report.sent += 1;
      },
      (users) => repos.news.markSent(job.id, users, clock.now()),
    );
    const sendAll = async (users: readonly number[]) => {
      for (const userId of users) {
        if (queue.failure !== null) return;
        await queue.add(userId);
      }
    };
    let goOn = true;
    let reachedEnd = false;
    let nobody = false;
    try {
      for (;;) {
        if (await repos.news.announcementRetired(job.announcement.id)) {
          await finish(job, 'retired', report);
          return true;
        }
        const batch = await repos.news.claimNext(job.id, batchSize, clock.now());
        // Open apps show the news in their list at once; phones get it as notifications batch by batch.
        if (batch.first) await options.announce?.();
        await sendAll(batch.users);
        if (batch.last) {
          reachedEnd = true;
          nobody = batch.none;
          break;
        }
        if (queue.failure !== null) break;
        if (sweeps.stopping || (useLease && !(await holdLease()))) {
          goOn = false;
          break;
        }
        // Requests and timers run between batches.
        await nextTurn();
      }
      if (!reachedEnd) return goOn;
      // Claims whose sender died are sent again once stale; those of a sender still at work are its own.
      const staleBefore = new Date(clock.now().getTime() - claimTimeoutMs);
      for (;;) {
        if (queue.failure !== null || sweeps.stopping) return !sweeps.stopping;
        const retaken = await repos.news.retakeStale(job.id, staleBefore, clock.now(), batchSize);
        await sendAll(retaken);
        if (retaken.length < batchSize) break;
        await nextTurn();
      }
    } finally {
      await queue.drain();
    }
    if ((await repos.news.unsent(job.id)) > 0) return true;
    // A job without a single recipient begins and ends at once; the one sender that ends it tells the open apps.
    if ((await finish(job, 'sent', report)) && nobody) await options.announce?.();
    return true;
  };

  const tick = async (): Promise<NewsTickReport> => {
    const report: NewsTickReport = { leader: false, sent: 0, finished: [] };
    if (useLease && !(await holdLease())) return report;
    report.leader = true;
    for (const job of await repos.news.dueJobs(clock.now())) {
      if (!(await fanOut(job, report))) break;
    }
    return report;
  };

  const sweeps = periodicSweep(
    tick,
    (error) => log.error({ err: error }, 'news: a sweep failed'),
    () => (useLease ? repos.reminders.releaseLease(leaseName, holder, clock.now(), null) : Promise.resolve()),
  );
  return {
    tick,
    start: (intervalMs) => sweeps.start(intervalMs),
    // A fan-out stops after its batch under way; its place is kept for the next sweep.
    stop: () => sweeps.stop(),
  };
}
