import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paths, type CatalogueEntry, type CompletionHistoryEntry, type GoalStatus } from '@kindlewick/contract';
import { CatalogueReply, CompletionsReply, GoalsPageReply, GoalWriteReply, IconsReply } from '@kindlewick/contract/schemas';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { goalCatalogue, goalIconNames, goalIconPath, goalIconId } from '../content/goalCatalogue.js';
import { popupsOnOffer, withPublished } from '../content/popups.js';
import type { GoalFields, GoalsRepo } from '../db/goalsRepo.js';
import type { Database } from '../db/schema.js';
import { serviceDateTime } from '../domain/dates.js';
import { buildAppData } from '../resources/appData.js';
import { ok, refuse } from './envelope.js';
import { goalMessages, readGoalRequest, type GoalRequest, type GoalSave } from '../goals/goalForm.js';
import { GoalProgressCache } from '../goals/goalProgress.js';
import {
  catalogueIdea,
  goalRecord,
  ideaEntry,
  ideaGoalFields,
  inBoardOrder,
  ownCatalogueEntry,
  type HeartspeakList,
} from '../goals/goalRecords.js';
import { answerOnce, IdempotencyHeaders, keptAnswerMessages, type Answer } from './keptAnswers.js';
import { Id, repliesOf, route, withCommonFields } from './schemas.js';
import { whatsNewRecord } from '../resources/records.js';

export const goalRouteMessages = {
  pausedCompletion: 'This goal is paused. Resume it to record a completion.',
  pausedUndo: 'This goal is paused. Resume it to change its completions.',
  notActive: 'Only an active goal can be completed.',
  tooManyCompletions: 'This goal already has as many completions as one period can hold.',
  nothingToUndo: 'There is no completion in this period to undo.',
  keyReused: keptAnswerMessages.keyReused,
  onlyActivePaused: 'Only an active goal can be paused.',
  onlyPausedResumed: 'Only a paused goal can be resumed.',
} as const;

export const GoalIdBody = withCommonFields({ user_activity_id: Id });
export const GoalIdQuery = withCommonFields({ user_activity_id: Id });
export const CatalogueQuery = withCommonFields({ excludeStatus: Type.Optional(Type.String({ maxLength: 20 })) });

// What a recorded completion answers, as a repeat of its key gets it back.
const completedReply = JSON.stringify(ok({}));

export interface GoalRouteOptions {
  publicUrl: string;
  /** Signs the trailer address of a what's-new popup. */
  signingKey: Buffer;
}

export const goalRoutes: FastifyPluginAsyncTypebox<GoalRouteOptions> = async (app, options) => {
  const heartspeaks: HeartspeakList = new Map(buildAppData(options.publicUrl).heartspeaks.map((entry) => [entry.id, entry]));
  const icons = goalIconNames.map((name) => ({ image_id: goalIconId(name), image_url: goalIconPath(name) }));
  const zoneOf = (req: FastifyRequest) => req.user.time_zone ?? 'UTC';
  const progressCache = new GoalProgressCache();

  /** A change with its kept answer: a repeat of its Idempotency-Key gets the first answer again. */
  const replies = {
    board: repliesOf(GoalsPageReply),
    catalogue: repliesOf(CatalogueReply),
    completions: repliesOf(CompletionsReply),
    change: repliesOf(GoalWriteReply),
    icons: repliesOf(IconsReply),
  };

  const keptAnswer = async (req: FastifyRequest, request: string, work: (trx: Kysely<Database>) => Promise<Answer>) =>
    (await answerOnce(app, req, request, work)).answer;

  app.get(
    route(paths.goalsPage),
    { schema: { querystring: withCommonFields({}), response: replies.board }, config: { auth: 'user', keepsRecords: true } },
    async (req) => {
      const at = serviceDateTime(req.now);
      const [standings, published] = await Promise.all([
        progressCache.standings(app.repos.goals, req.user.id, ['active', 'paused'], zoneOf(req), req.now),
        app.repos.content.popupsOnOffer(at),
      ]);
      const activity = inBoardOrder(standings).map(({ row, progress }) => goalRecord(row, progress, heartspeaks));
      const offered = popupsOnOffer(at, withPublished(published));
      if (offered.whatsnewpopup) {
        offered.whatsnewpopup = whatsNewRecord(offered.whatsnewpopup, {
          publicUrl: options.publicUrl,
          signingKey: options.signingKey,
          now: req.now,
        });
      }
      return ok({ user: { activity }, ...offered });
    },
  );

  app.post(
    route(paths.goalCompleted),
    // A completion changes goals only, which no user record shows.
    {
      schema: { body: GoalIdBody, headers: IdempotencyHeaders, response: replies.change },
      config: { auth: 'user', keepsRecords: true },
    },
    async (req) => {
      const userId = req.user.id;
      const goalId = req.body.user_activity_id;
      const request = `completed:${goalId}`;
      // The usual tap is recorded in one go, with its key and its kept reply; anything else (a
      // refusal, a repeated key) finds nothing written and takes the longer way below.
      const key = req.headers['idempotency-key'];
      const kept = typeof key === 'string' ? { key, request, reply: completedReply } : null;
      if (kept) await app.repos.idempotency.purgeExpired(req.now);
      if (await app.repos.goals.completeOnce(userId, goalId, req.now, kept)) return ok({});
      return keptAnswer(req, request, async (trx) => {
        const goals = app.repos.goals.bind(trx);
        // The insert itself checks that the goal is the user's and active; only a refusal looks closer.
        if (await goals.addCompletion(userId, goalId, req.now)) return ok({});
        const goal = await goals.findOwned(userId, goalId);
        if (!goal) return refuse(goalMessages.notFound);
        if (goal.status === 'active') return refuse(goalRouteMessages.tooManyCompletions);
        return refuse(goal.status === 'paused' ? goalRouteMessages.pausedCompletion : goalRouteMessages.notActive);
      });
    },
  );

  app.post(
    route(paths.goalUndo),
    { schema: { body: GoalIdBody, headers: IdempotencyHeaders, response: replies.change }, config: { auth: 'user' } },
    async (req) => {
      const userId = req.user.id;
      const goalId = req.body.user_activity_id;
      return keptAnswer(req, `undo:${goalId}`, async (trx) => {
        const goals = app.repos.goals.bind(trx);
        const goal = await goals.findOwned(userId, goalId);
        if (!goal) return refuse(goalMessages.notFound);
        if (goal.status === 'paused') return refuse(goalRouteMessages.pausedUndo);
        const newest = await goals.newestCompletion(userId, goalId);
        if (!newest) return refuse(goalRouteMessages.nothingToUndo);
        // Only a completion that still counts can be taken back; one whose window has closed is history.
        const [progress] = await progressCache.progress(goals, userId, [goal], zoneOf(req), req.now);
        const newestSecond = Math.floor(newest.completed_at.getTime() / 1000);
        if (!progress?.current_period_completions.some((c) => c.timestamp === newestSecond)) return refuse(goalRouteMessages.nothingToUndo);
        await goals.removeCompletion(userId, goalId, newest.id, req.now);
        return ok({});
      });
    },
  );

  app.get(
    route(paths.goalCompletions),
    { schema: { querystring: GoalIdQuery, response: replies.completions }, config: { auth: 'user', keepsRecords: true } },
    async (req) => {
      const goal = await app.repos.goals.findOwned(req.user.id, req.query.user_activity_id);
      if (!goal) return refuse(goalMessages.notFound);
      const completions = (await app.repos.goals.completionsOf(req.user.id, [goal.id])).get(goal.id) ?? [];
      const history: CompletionHistoryEntry[] = completions.map((at) => ({ completion_timestamp: Math.floor(at.getTime() / 1000) }));
      return ok(history);
    },
  );

  app.get(
    route(paths.goals),
    { schema: { querystring: CatalogueQuery, response: replies.catalogue }, config: { auth: 'user', keepsRecords: true } },
    async (req) => {
      const rows = await app.repos.goals.listOwned(req.user.id);
      const progress = await progressCache.progress(app.repos.goals, req.user.id, rows, zoneOf(req), req.now);
      // An idea the user already made a goal of is listed as that goal, not a second time.
      const adopted = new Set(rows.map((row) => row.activity_id).filter((id) => id !== null));
      const entries: CatalogueEntry[] = [
        ...rows.map((row, i) => ownCatalogueEntry(row, progress[i]!, heartspeaks)),
        ...goalCatalogue.filter((idea) => !adopted.has(idea.activity_id)).map((idea) => ideaEntry(idea, heartspeaks, req.now)),
      ];
      const excluded = req.query.excludeStatus;
      return ok({ user: { activity: excluded ? entries.filter((entry) => entry.status !== excluded) : entries } });
    },
  );

  app.post(
    route(paths.goals),
    { schema: { body: withCommonFields({}), headers: IdempotencyHeaders, response: replies.change }, config: { auth: 'user' } },
    async (req) => {
      const request = readGoalRequest(req.body as Record<string, unknown>);
      if (request.kind === 'refused') return refuse(request.message);
      return keptAnswer(req, goalWriteName(request), (trx) => writeGoal(app.repos.goals.bind(trx), req, request));
    },
  );

  async function writeGoal(goals: GoalsRepo, req: FastifyRequest, request: Exclude<GoalRequest, { kind: 'refused' }>): Promise<Answer> {
    const userId = req.user.id;
    switch (request.kind) {
      case 'status': {
        const goal = await goals.findOwned(userId, request.goalId);
        if (!goal) return refuse(goalMessages.notFound);
        const refusal = statusRefusal(goal.status, request.status);
        if (refusal) return refuse(refusal);
        await goals.setStatus(userId, goal, request.status, req.now);
        return ok({});
      }
      case 'liking': {
        if (request.goalId !== null) {
          if (!(await goals.findOwned(userId, request.goalId))) return refuse(goalMessages.notFound);
          await goals.setOrderWeight(userId, request.goalId, request.orderWeight, req.now);
          return ok({ user_activity_id: request.goalId });
        }
        const idea = request.activityId === null ? undefined : catalogueIdea(request.activityId);
        if (!idea) return refuse(goalMessages.unknownIdea);
        const existing = await goals.findByActivity(userId, idea.activity_id);
        if (existing) {
          await goals.setOrderWeight(userId, existing.id, request.orderWeight, req.now);
          return ok({ user_activity_id: existing.id });
        }
        return ok({ user_activity_id: await goals.create(userId, ideaGoalFields(idea), 'inactive', req.now, request.orderWeight) });
      }
      case 'save':
        return saveGoal(goals, req, request);
    }
  }

  async function saveGoal(goals: GoalsRepo, req: FastifyRequest, save: GoalSave): Promise<Answer> {
    const userId = req.user.id;
    const fields: GoalFields = {
      ...(save.activityId !== null ? { activity_id: save.activityId } : {}),
      description_short: save.description_short,
      description_long: save.description_long ?? (save.activityId !== null ? catalogueIdea(save.activityId)?.description_long : undefined),
      heartspeak_id: save.heartspeak_id,
      image_id: save.image_id,
      frequency_times: save.frequency.frequency_times,
      frequency_period: save.frequency.frequency_period,
      notification_dow: save.notification_dow,
      notification_time: save.notification_time,
      // Reminders are kept on the user's wall clock, with the zone that clock was in.
      notification_time_zone: save.notification_dow === null ? null : (req.user.time_zone ?? null),
    };
    if (save.goalId === null) return ok({ user_activity_id: await goals.create(userId, fields, save.status, req.now) });
    const goal = await goals.findOwned(userId, save.goalId);
    if (!goal) return refuse(goalMessages.notFound);
    await goals.update(userId, goal.id, fields, req.now);
    await goals.setStatus(userId, goal, save.status, req.now);
    return ok({ user_activity_id: goal.id });
  }

  app.get(
    route(paths.icons),
    { schema: { querystring: withCommonFields({}), response: replies.icons }, config: { keepsRecords: true } },
    async () => ok({ icons }),
  );
};

/** What a goal write's Idempotency-Key is for: its kind and the goal (or idea) it changes. */
function goalWriteName(request: Exclude<GoalRequest, { kind: 'refused' }>): string {
  switch (request.kind) {
    case 'status':
      return `goal-status:${request.goalId}`;
    case 'liking':
      return request.goalId !== null ? `goal-liking:${request.goalId}` : `idea-liking:${request.activityId}`;
    case 'save':
      return `goal-save:${request.goalId ?? 'new'}`;
  }
}

/** Why a goal may not move from one status to another, or null when it may. */
function statusRefusal(from: GoalStatus, to: 'active' | 'paused' | 'deleted'): string | null {
  if (to === 'paused' && from !== 'active' && from !== 'paused') return goalRouteMessages.onlyActivePaused;
  if (to === 'active' && from !== 'paused' && from !== 'active') return goalRouteMessages.onlyPausedResumed;
  return null;
}
