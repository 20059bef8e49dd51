import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { heartspeakTieTexts, quizId, quizQuestions } from '../content/quiz.js';
import { scoreQuiz, toQuizReply } from '../domain/quizScoring.js';
import { ok, refuse, sendSerialized, serialized } from './envelope.js';
import { paths } from '@kindlewick/contract';
import { QuizReply, UserReply } from '@kindlewick/contract/schemas';
import { CommonQuery, repliesOf, route, withCommonFields } from './schemas.js';
import { userRecordOf } from '../users/userRecords.js';

const Id = Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]);

export const QuizBody = withCommonFields({
  quiz_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  data: Type.Array(Type.Object({ qid: Id, aid: Id }), { maxItems: 200 }),
  save_results: Type.Optional(Type.Boolean()),
  chosen_order: Type.Optional(Type.Union([Type.Array(Type.Integer(), { maxItems: 10 }), Type.Null()])),
});

export const tieMessage = 'Please put the tied Heartspeaks in order.';

export const quizRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The same for every caller, so it is built and serialised once, by the route's own serializer.
  const quiz = ok({ quiz: { id: quizId, questions: toQuizReply(quizQuestions) } });
  let quizText: string | null = null;

  app.get(
    route(paths.quiz),
    { schema: { querystring: CommonQuery, response: repliesOf(QuizReply) }, config: { keepsRecords: true } },
    async (_req, reply) => {
      quizText ??= serialized(reply, quiz);
      return sendSerialized(reply, quizText);
    },
  );

  app.post(route(paths.userQuiz), { schema: { body: QuizBody, response: repliesOf(UserReply) }, config: { auth: 'user' } }, async (req) => {
    const body = req.body;
    if (body.quiz_id !== undefined && String(body.quiz_id) !== String(quizId))
      return refuse('This quiz is not known. Please start the quiz again.');
    const outcome = scoreQuiz({
      questions: quizQuestions,
      answers: body.data,
      chosen_order: body.chosen_order,
      tieTexts: heartspeakTieTexts,
    });
    if (outcome.kind === 'refused') return refuse(outcome.message);
    // The tied entries travel inside the error, where the app looks for the list to reorder.
    if (outcome.kind === 'tie') return refuse(tieMessage, { data: outcome.tied });

    if (body.save_results !== true) return ok({ user: { id: req.user.id, heartspeak_profile: outcome.profile } });
    await app.repos.users.saveHeartspeakProfile(req.user.id, outcome.profile, req.now);
    const account = await app.repos.users.findById(req.user.id);
    if (!account) throw new Error('A signed-in user could not be read back.');
    return ok({ user: await userRecordOf(app.repos, account) });
  });
};
