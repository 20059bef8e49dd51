import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Repos } from '../db/repos.js';
import { reminderKey, reminderRuleOf, remindersDue } from '../domain/reminders.js';
import { zoneFromText } from '../domain/timeZone.js';
import { pushMessages } from '../push/messages.js';
import type { PushGateway } from '../push/gateway.js';
import { periodicSweep } from './periodicSweep.js';

export interface SchedulerOptions {
  repos: Repos;
  push: PushGateway;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Names this instance in the lease row. */
  holder?: string;
  /** How long a lease lasts without renewal: another instance takes over after that. */
  leaseMs?: number;
  /** Reminders missed while no instance ran are sent when younger than this, dropped when older. */
  catchUpMs?: number;
  /** A claim without its sent mark after this long is taken again (its sender died). */
  claimTimeoutMs?: number;
}

export interface TickReport {
  /** False when another instance holds the lease. */
  leader: boolean;
  sent: string[];
}

export interface ReminderScheduler {
  /** One sweep: sends what came due since the last one. The interval timer calls it. */
  tick(): Promise<TickReport>;
  /** Sweeps every `intervalMs` until stopped. */
  start(intervalMs?: number): void;
  stop(): Promise<void>;
}

const leaseName = 'reminders';
const outboxKeepMs = 7 * 24 * 60 * 60_000;

/**
 * Sends goal reminders. One instance per database sweeps at a time (the lease row); every
 * reminder is claimed by its key before the send and marked after it, so it goes out once per
 * goal and local date however many instances run, and again only when its sender died between
 * the claim and the mark.
 */
export function createReminderScheduler(options: SchedulerOptions): ReminderScheduler {
  const { repos, push, clock, log } = options;
  const holder = options.holder ?? `${hostname()}-${process.pid}-${randomBytes(4).toString('hex')}`;
  const leaseMs = options.leaseMs ?? 60_000;
  const catchUpMs = options.catchUpMs ?? 60 * 60_000;
  const claimTimeoutMs = options.claimTimeoutMs ?? 60_000;
  let leaseRowSeen = false;
  // How far this instance's last finished sweep came; recorded with the next renewal.
  let sweptUntil: Date | null = null;
  let prunedAt = 0;

  const send = async (key: string, userId: number, goalName: string, now: Date) => {
    await push.send(userId, pushMessages.reminder(goalName, key));
    await repos.reminders.markSent(key, now);
  };

  const tick = async (): Promise<TickReport> => {
    const now = clock.now();
    const swept = await repos.reminders.takeLease(leaseName, holder, now, leaseMs, sweptUntil, !leaseRowSeen);
    leaseRowSeen = true;
    sweptUntil = null;
    if (!swept) return { leader: false, sent: [] };
    const sent: string[] = [];
    const from = new Date(Math.max(swept.getTime(), now.getTime() - catchUpMs));

    for (const goal of await repos.reminders.goalsWithReminders()) {
      const rule = reminderRuleOf(goal);
      const zone = zoneFromText(goal.zone) ?? zoneFromText('UTC')!;
      if (!rule || !goal.notifications_reminder) continue;
      for (const due of remindersDue(rule, zone, from, now)) {
        const key = reminderKey(goal.goal_id, due.localDate);
        if (!(await repos.reminders.claim({ key, goalId: goal.goal_id, userId: goal.user_id, dueAt: due.at }, now))) continue;
        await send(key, goal.user_id, goal.description_short, now);
        sent.push(key);
      }
    }

    // A sender that died between claiming and marking left its claim behind: send it again.
    const stale = await repos.reminders.staleClaims(new Date(now.getTime() - claimTimeoutMs), new Date(now.getTime() - catchUpMs));
    for (const claim of stale) {
      const goal = await repos.reminders.goalName(claim.goalId);
      if (!goal || goal.status !== 'active' || goal.deleted_at !== null) continue;
      if (!(await repos.reminders.reclaim(claim, now))) continue;
      await send(claim.key, claim.userId, goal.description_short, now);
      sent.push(claim.key);
    }

    // The outbox keeps a week of messages; the sweeping instance clears older ones once an hour.
    if (now.getTime() - prunedAt >= 60 * 60_000) {
      prunedAt = now.getTime();
      await repos.outbox.prune(new Date(now.getTime() - outboxKeepMs));
    }
    sweptUntil = now;
    return { leader: true, sent };
  };

  const sweeps = periodicSweep(
    tick,
    (error) => log.error({ err: error }, 'reminders: a sweep failed'),
    () => repos.reminders.releaseLease(leaseName, holder, clock.now(), sweptUntil),
  );
  return { tick, start: sweeps.start, stop: sweeps.stop };
}
