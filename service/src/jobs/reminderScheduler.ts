import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { DueGoal, DuePlan, ReminderClaim, TakenClaim } from '../db/remindersRepo.js';
import type { Repos } from '../db/repos.js';
import { nextReminder, reminderKey, reminderScheduleOf, remindersDue } from '../domain/reminders.js';
import { zoneFromText } from '../domain/timeZone.js';
import { pushMessages } from '../push/messages.js';
import type { PushGateway } from '../push/gateway.js';
import { periodicSweep } from './periodicSweep.js';
import { nextTurn, sendQueue } from './sendQueue.js';

export interface SchedulerOptions {
  repos: Repos;
  push: PushGateway;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Names this instance in the lease row (SQLite only). */
  holder?: string;
  /** How long a lease lasts without renewal: another instance takes over after that. */
  leaseMs?: number;
  /** Reminders missed while no instance ran are sent when younger than this, dropped when older. */
  catchUpMs?: number;
  /** A claim without its sent mark after this long is taken again (its sender died). */
  claimTimeoutMs?: number;
  /** Goals read and claimed at a time. */
  batchSize?: number;
  /** Reminders being sent at once. */
  parallel?: number;
}

export interface TickReport {
  /** False when another instance holds the lease (SQLite only). */
  leader: boolean;
  sent: string[];
}

export interface ReminderScheduler {
  /** One sweep: sends what came due since the last one. The interval timer calls it. */
  tick(): Promise<TickReport>;
  /** Sweeps every `intervalMs` until stopped, and at the moment the next reminder is due. */
  start(intervalMs?: number): void;
  /** Stops between two batches, waits for the sends under way, and lets go. */
  stop(): Promise<void>;
}

const leaseName = 'reminders';
const outboxKeepMs = 7 * 24 * 60 * 60_000;
const pruneEveryMs = 60 * 60_000;

/**
 * What to send for due goals, by the one reminder rule: each reminder due in the catch-up window
 * since the goal's stored instant, and the goal's next reminder after `now`.
 */
export function planDue(goals: readonly DueGoal[], now: Date, catchUpMs: number): DuePlan {
  const claims: ReminderClaim[] = [];
  const next = new Map<number, Date | null>();
  const windowStart = now.getTime() - catchUpMs;
  for (const goal of goals) {
    const schedule = reminderScheduleOf(goal, goal);
    if (!schedule) {
      next.set(goal.goal_id, null);
      continue;
    }
    const from = new Date(Math.max(goal.dueAt.getTime() - 1000, windowStart));
    for (const due of remindersDue(schedule.rule, schedule.zone, from, now)) {
      claims.push({ key: reminderKey(goal.goal_id, due.localDate), goalId: goal.goal_id, userId: goal.user_id, dueAt: due.at });
    }
    next.set(goal.goal_id, nextReminder(schedule.rule, schedule.zone, now).at);
  }
  return { claims, next };
}

/**
 * Sends goal reminders. Each goal keeps the instant of its next reminder; a sweep takes the due
 * goals batch by batch, claims their reminders by key and moves their instants on in one
 * transaction, then sends many at once and marks each claim as its send finishes. A reminder so
 * goes out once per goal and local date however many instances run, and again only when its
 * sender died between the claim and the mark. On PostgreSQL every instance sweeps and takes the
 * batches the others have not locked; SQLite has one writer, so there one instance at a time
 * sweeps, by the lease row.
 */
export function createReminderScheduler(options: SchedulerOptions): ReminderScheduler {
  const { repos, push, clock, log } = options;
  const holder = options.holder ?? `${hostname()}-${process.pid}-${randomBytes(4).toString('hex')}`;
  const leaseMs = options.leaseMs ?? 60_000;
  const catchUpMs = options.catchUpMs ?? 60 * 60_000;
  const claimTimeoutMs = options.claimTimeoutMs ?? 60_000;
  const batchSize = options.batchSize ?? 50;
  const parallel = options.parallel ?? 200;
  const useLease = !repos.reminders.sharesWork;
  let leaseRowSeen = false;
  let prunedAt = 0;

  const holdLease = async (now: Date): Promise<boolean> => {
    const held = await repos.reminders.takeLease(leaseName, holder, now, leaseMs, null, !leaseRowSeen);
    leaseRowSeen = true;
    return held !== null;
  };

  const sendAll = async (report: TickReport) => {
    const queue = sendQueue<TakenClaim>(
      parallel,
      async (claim) => {
        await push.send(claim.userId, pushMessages.reminder(claim.goalName, claim.key));
        report.sent.push(claim.key);
      },
      (claims) =>
        repos.reminders.markSentMany(
          claims.map((claim) => claim.key),
          clock.now(),
        ),
    );
    try {
      for (;;) {
        const now = clock.now();
        const batch = await repos.reminders.takeDue(now, batchSize, (goals) => planDue(goals, now, catchUpMs));
        for (const claim of batch.taken) {
          if (queue.failure !== null) break;
          await queue.add(claim);
        }
        if (batch.read < batchSize || sweeps.stopping || queue.failure !== null) break;
        if (useLease && !(await holdLease(clock.now()))) break;
        await nextTurn();
      }

      // A sender that died between claiming and marking left its claim behind: send it again.
      const now = clock.now();
      const stale = sweeps.stopping
        ? []
        : await repos.reminders.staleClaims(new Date(now.getTime() - claimTimeoutMs), new Date(now.getTime() - catchUpMs));
      for (const claim of stale) {
        if (queue.failure !== null) break;
        const goal = await repos.reminders.goalName(claim.goalId);
        if (!goal || goal.status !== 'active' || goal.deleted_at !== null) continue;
        if (!(await repos.reminders.reclaim(claim, now))) continue;
        await queue.add({ ...claim, goalName: goal.description_short });
      }
    } finally {
      await queue.drain();
    }
  };

  /** Bounded deletes, a turn of the event loop between each. */
  const prune = async (now: Date) => {
    if (now.getTime() - prunedAt < pruneEveryMs) return;
    prunedAt = now.getTime();
    const outboxBefore = new Date(now.getTime() - outboxKeepMs);
    while (!sweeps.stopping && (await repos.outbox.prune(outboxBefore)) > 0) await nextTurn();
    const sendsBefore = new Date(now.getTime() - catchUpMs);
    while (!sweeps.stopping && (await repos.reminders.pruneSends(sendsBefore)) > 0) await nextTurn();
    while (!sweeps.stopping && (await repos.news.pruneSends(sendsBefore)) > 0) await nextTurn();
  };

  const tick = async (): Promise<TickReport> => {
    const now = clock.now();
    if (useLease && !(await holdLease(now))) return { leader: false, sent: [] };
    const report: TickReport = { leader: true, sent: [] };
    await sendAll(report);
    if (!sweeps.stopping) await prune(clock.now());
    return report;
  };

  const sweeps = periodicSweep(
    async () => {
      const started = performance.now();
      const cpuBefore = process.cpuUsage();
      const report = await tick();
      const cpu = process.cpuUsage(cpuBefore);
      // What a sweep cost this instance, for the push benchmark and for operators at debug level.
      log.debug(
        { sweepMs: performance.now() - started, cpuMs: (cpu.user + cpu.system) / 1000, sent: report.sent.length, swept: report.leader },
        'reminders: a sweep ended',
      );
      // The next sweep starts as the next reminder comes due, not up to an interval later.
      const earliest = sweeps.stopping ? null : await repos.reminders.earliestDue();
      const wait = earliest ? earliest.getTime() - clock.now().getTime() : 0;
      if (wait > 0) sweeps.soon(wait);
    },
    (error) => log.error({ err: error }, 'reminders: a sweep failed'),
    () => (useLease ? repos.reminders.releaseLease(leaseName, holder, clock.now(), null) : Promise.resolve()),
  );
  return {
    tick,
    start: (intervalMs) => {
      // The first time zone the process reads loads the zone data (about 15 ms); it is done here,
      // once, rather than in the first due batch, which would hold requests back for it.
      zoneFromText('UTC')?.offset(clock.now().getTime());
      sweeps.start(intervalMs);
    },
    stop: () => sweeps.stop(),
  };
}
