import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { HeartspeakId } from '@kindlewick/contract';
import { quizQuestions } from '../content/quiz.js';
import { onEachDatabase, signUp } from '../test/servers.js';

type Pair = `${HeartspeakId}-${HeartspeakId}`;

/**
 * Answers the whole quiz: each question asks one pair of Heartspeaks, and the winner of a
 * pair's three askings is given by `splits`, else by `order` (earlier wins).
 */
function answers(order: HeartspeakId[], splits: Partial<Record<Pair, HeartspeakId[]>> = {}) {
  const asked = new Map<string, number>();
  return quizQuestions.map((question) => {
    const [a, b] = question.answers.map((answer) => answer.heartspeak_id).sort() as [HeartspeakId, HeartspeakId];
    const pair: Pair = `${a}-${b}`;
    const time = asked.get(pair) ?? 0;
    asked.set(pair, time + 1);
    const winner = splits[pair]?.[time] ?? (order.indexOf(a) < order.indexOf(b) ? a : b);
    const chosen = question.answers.find((answer) => answer.heartspeak_id === winner);
    return { qid: String(question.id), aid: chosen?.id as number };
  });
}

const scoresOf = (profile: { heartspeak_id: number; score: number }[]) =>
  Object.fromEntries(profile.map((entry) => [entry.heartspeak_id, entry.score]));

onEachDatabase('the quiz', (server) => {
  test('GET quiz answers our 30 questions of two statements each, without saying which Heartspeak a statement points to', async () => {
    const reply = await server().get('/api/quiz');
    const { quiz } = reply.body.data;
    assert.equal(quiz.questions.length, 30);
    assert.deepEqual(
      quiz.questions.map((q: { id: number }) => q.id),
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    assert.deepEqual(quiz.questions[6], {
      id: 7,
      question: quizQuestions[6]?.question,
      position: 6,
      answers: quizQuestions[6]?.answers.map(({ id, answer }) => ({ id, answer })),
    });
    assert.equal(reply.text.includes('heartspeak_id'), false);
  });

  const ties = [
    {
      name: 'all five equal',
      data: answers([1, 2, 3, 4, 5], { '1-4': [4, 4, 4], '1-5': [5, 5, 5], '2-5': [5, 5, 5] }),
      scores: { 1: 6, 2: 6, 3: 6, 4: 6, 5: 6 },
      chosen: [[5, 3, 1, 4, 2]],
      ranked: [5, 3, 1, 4, 2],
    },
    {
      name: 'two pairs',
      data: answers([1, 2, 3, 4, 5], { '1-2': [1, 1, 2], '1-5': [1, 1, 5], '3-4': [3, 3, 4], '3-5': [3, 3, 5] }),
      scores: { 1: 10, 2: 10, 3: 4, 4: 4, 5: 2 },
      // One group at a time, the higher first; the answer to the first is the second.
      chosen: [
        [2, 1],
        [4, 3],
      ],
      ranked: [2, 1, 4, 3, 5],
    },
    {
      name: 'a tie for first only',
      data: answers([1, 2, 3, 4, 5], { '1-2': [1, 1, 2], '1-5': [1, 1, 5] }),
      scores: { 1: 10, 2: 10, 3: 6, 4: 3, 5: 1 },
      chosen: [[2, 1]],
      ranked: [2, 1, 3, 4, 5],
    },
  ];
  for (const c of ties) {
    test(`${c.name}: the tied entries come back inside the error; chosen_order breaks the tie`, async () => {
      const account = await signUp(server());
      const ask = (chosen: number[]) =>
        server().post(
          '/api/user/quiz',
          { quiz_id: 1, data: c.data, save_results: false, chosen_order: chosen },
          { apiKey: account.apiKey },
        );
      let chosen: number[] = [];
      for (const group of c.chosen) {
        const tie = await ask(chosen);
        assert.equal(tie.status, 200);
        assert.equal(tie.body.error.message, 'Please put the tied Heartspeaks in order.');
        const tied = tie.body.error.data as { heartspeak_id: number; answer: string }[];
        assert.deepEqual(new Set(tied.map((entry) => entry.heartspeak_id)), new Set(group));
        assert.ok(tied.every((entry) => entry.answer.length > 0));
        chosen = [...chosen, ...group];
      }

      const broken = await ask(chosen);
      assert.deepEqual(broken.body.error, {});
      const profile = broken.body.data.user.heartspeak_profile;
      assert.deepEqual(
        profile.map((entry: { heartspeak_id: number }) => entry.heartspeak_id),
        c.ranked,
      );
      assert.deepEqual(
        profile.map((entry: { position: number }) => entry.position),
        [0, 1, 2, 3, 4],
      );
      assert.deepEqual(scoresOf(profile), c.scores);
    });
  }

  test('a profile is stored only with save_results, and the saved reply is the whole record', async () => {
    const account = await signUp(server());
    const data = answers([4, 2, 5, 1, 3]);
    const stored = async () => (await server().get('/api/user', { apiKey: account.apiKey })).body.data.user.heartspeak_profile;

    const preview = await server().post('/api/user/quiz', { quiz_id: 1, data, save_results: false }, { apiKey: account.apiKey });
    assert.deepEqual(
      preview.body.data.user.heartspeak_profile.map((entry: { heartspeak_id: number }) => entry.heartspeak_id),
      [4, 2, 5, 1, 3],
    );
    assert.deepEqual(scoresOf(preview.body.data.user.heartspeak_profile), { 4: 12, 2: 9, 5: 6, 1: 3, 3: 0 });
    assert.deepEqual(await stored(), []);

    const saved = await server().post('/api/user/quiz', { quiz_id: 1, data, save_results: true }, { apiKey: account.apiKey });
    assert.equal(saved.body.data.user.email, account.email);
    assert.deepEqual(saved.body.data.user.heartspeak_profile, preview.body.data.user.heartspeak_profile);
    assert.deepEqual(await stored(), preview.body.data.user.heartspeak_profile);
  });

  const full = answers([1, 2, 3, 4, 5]);
  const refusals = [
    { name: 'a missing answer', body: { data: full.slice(1) }, message: 'Please answer every question: question 1 has no answer yet.' },
    { name: 'a question answered twice', body: { data: [...full, full[3]] }, message: 'Question 4 was answered more than once.' },
    {
      name: 'an answer of another question',
      body: { data: [{ qid: '1', aid: 3 }, ...full.slice(1)] },
      message: 'The answer to question 1 is not one of its choices.',
    },
    {
      name: 'a question outside the quiz',
      body: { data: [...full, { qid: '31', aid: 61 }] },
      message: 'An answer was given to a question that is not part of this quiz.',
    },
    { name: 'a chosen order without a tie', body: { data: full, chosen_order: [1, 2] }, message: 'These answers have no tie to break.' },
    { name: 'another quiz', body: { quiz_id: 2, data: full }, message: 'This quiz is not known. Please start the quiz again.' },
  ];
  for (const c of refusals) {
    test(`refuses ${c.name} and stores nothing`, async () => {
      const account = await signUp(server());
      const reply = await server().post('/api/user/quiz', { quiz_id: 1, save_results: true, ...c.body }, { apiKey: account.apiKey });
      assert.deepEqual(reply.body, { error: { message: c.message }, data: {} });
      assert.deepEqual((await server().app.repos.users.findById(account.userId))?.heartspeak_profile, []);
    });
  }

  test('scoring needs a signed-in user', async () => {
    const reply = await server().post('/api/user/quiz', { quiz_id: 1, data: full });
    assert.equal(reply.status, 401);
  });
});
