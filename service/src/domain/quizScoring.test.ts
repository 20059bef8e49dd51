import { test } from 'node:test';
import assert from 'node:assert/strict';
import { heartspeakTieTexts, quizQuestions } from '../content/quiz.js';
import { findTiedHeartspeaks, groupsInOrder, rankProfile, scoreQuiz, tieGroups, toQuizReply, type SubmittedAnswer } from './quizScoring.js';

const pairingOf = (q: (typeof quizQuestions)[number]) =>
  q.answers
    .map((a) => a.heartspeak_id)
    .sort()
    .join('-');

/** Answers where the lower id wins each pairing, except that the higher id wins the first `flips[pairing]` times it is asked. */
function answersWith(flips: Record<string, number> = {}): SubmittedAnswer[] {
  const asked = new Map<string, number>();
  return quizQuestions.map((q) => {
    const pairing = pairingOf(q);
    const nth = asked.get(pairing) ?? 0;
    asked.set(pairing, nth + 1);
    const [low, high] = pairing.split('-').map(Number);
    const winner = nth < (flips[pairing] ?? 0) ? high : low;
    return { qid: String(q.id), aid: q.answers.find((a) => a.heartspeak_id === winner)!.id };
  });
}

test('the quiz: 30 questions, every pairing three times, never twice in a row', () => {
  assert.equal(quizQuestions.length, 30);
  quizQuestions.forEach((q, p) => {
    assert.equal(q.id, p + 1);
    assert.equal(q.position, p);
    assert.equal(q.answers.length, 2);
    assert.notEqual(q.answers[0]!.heartspeak_id, q.answers[1]!.heartspeak_id);
    if (p > 0) assert.notEqual(pairingOf(q), pairingOf(quizQuestions[p - 1]!), `questions ${p} and ${p + 1}`);
  });
  const counts = new Map<string, number>();
  for (const q of quizQuestions) counts.set(pairingOf(q), (counts.get(pairingOf(q)) ?? 0) + 1);
  assert.equal(counts.size, 10);
  for (const [pairing, n] of counts) assert.equal(n, 3, pairing);
  const answerIds = quizQuestions.flatMap((q) => q.answers.map((a) => a.id));
  assert.equal(new Set(answerIds).size, 60);
  const texts = quizQuestions.flatMap((q) => q.answers.map((a) => a.answer));
  assert.equal(new Set(texts).size, 60, 'every statement is worded differently');
});

test('the quiz reply carries the record fields and hides which Heartspeak an answer points to', () => {
  const [first] = toQuizReply(quizQuestions);
  assert.deepEqual(Object.keys(first!).sort(), ['answers', 'id', 'position', 'question']);
  assert.deepEqual(Object.keys(first!.answers[0]!).sort(), ['answer', 'id']);
});

test('scores and ranks, or lists exactly the Heartspeaks that cannot be told apart', () => {
  const cases: { name: string; flips?: Record<string, number>; scores: number[]; tied: number[] }[] = [
    { name: 'a clear order', scores: [12, 9, 6, 3, 0], tied: [] },
    { name: 'a tie for first only', flips: { '1-2': 1, '1-3': 1 }, scores: [10, 10, 7, 3, 0], tied: [1, 2] },
    { name: 'a tie for last only', flips: { '3-5': 1, '4-5': 1 }, scores: [12, 9, 5, 2, 2], tied: [4, 5] },
    {
      name: 'two pairs: the higher pair first',
      flips: { '1-2': 1, '1-3': 1, '4-5': 1, '3-5': 1 },
      scores: [10, 10, 6, 2, 2],
      tied: [1, 2],
    },
    { name: 'all five equal', flips: { '1-4': 3, '1-5': 3, '2-5': 3 }, scores: [6, 6, 6, 6, 6], tied: [1, 2, 3, 4, 5] },
    { name: 'three tied in the middle', flips: { '2-3': 2, '2-4': 1, '3-4': 2 }, scores: [12, 6, 6, 6, 0], tied: [2, 3, 4] },
  ];
  for (const c of cases) {
    const outcome = scoreQuiz({ questions: quizQuestions, answers: answersWith(c.flips), tieTexts: heartspeakTieTexts });
    if (c.tied.length === 0) {
      assert.equal(outcome.kind, 'profile', c.name);
      if (outcome.kind !== 'profile') continue;
      assert.deepEqual(
        outcome.profile,
        [1, 2, 3, 4, 5].map((id, position) => ({ heartspeak_id: id, score: c.scores[id - 1], position })),
        c.name,
      );
    } else {
      assert.equal(outcome.kind, 'tie', c.name);
      if (outcome.kind !== 'tie') continue;
      assert.deepEqual(outcome.tied.map((t) => t.heartspeak_id).sort(), c.tied, c.name);
      for (const t of outcome.tied) assert.equal(t.answer, heartspeakTieTexts[t.heartspeak_id]);
    }
  }
});

test('the tie groups follow the scores, highest first', () => {
  assert.deepEqual(tieGroups({ 1: 2, 2: 10, 3: 6, 4: 2, 5: 10 }), [
    [2, 5],
    [1, 4],
  ]);
  assert.deepEqual(findTiedHeartspeaks({ 1: 2, 2: 10, 3: 6, 4: 2, 5: 10 }), [2, 5, 1, 4]);
});

test('two separate ties are put in order one group at a time, and the profile shows exactly the order chosen', () => {
  // Two at 6 (Hourglow, Nearmost) and two at 5 (Praisewell, Boonery), Helpwright alone at 8.
  const scores = { 1: 5, 2: 6, 3: 5, 4: 8, 5: 6 } as const;
  const steps: { chosen: number[]; next: number[] | null }[] = [
    { chosen: [], next: [2, 5] },
    { chosen: [5, 2], next: [1, 3] },
  ];
  for (const step of steps) {
    const groups = tieGroups(scores);
    const done = groupsInOrder(groups, step.chosen);
    assert.deepEqual(done === null ? 'refused' : (groups[done] ?? null), step.next, step.chosen.join());
  }
  const ranked = rankProfile(scores, [5, 2, 3, 1]);
  if (!ranked.ok) assert.fail(ranked.message);
  assert.deepEqual(
    ranked.profile.map((e) => e.heartspeak_id),
    [4, 5, 2, 3, 1],
  );
  for (const wrong of [[3, 1], [5], [5, 2, 3], [5, 2, 2, 3, 1]]) assert.equal(groupsInOrder(tieGroups(scores), wrong), null, wrong.join());
});

test('a chosen order breaks the tie within equal scores only', () => {
  const twoPairs = { 1: 10, 2: 10, 3: 6, 4: 2, 5: 2 } as const;
  const ranked = rankProfile(twoPairs, [5, 2, 4, 1]);
  if (!ranked.ok) assert.fail(ranked.message);
  assert.deepEqual(
    ranked.profile.map((e) => [e.heartspeak_id, e.score, e.position]),
    [
      [2, 10, 0],
      [1, 10, 1],
      [3, 6, 2],
      [5, 2, 3],
      [4, 2, 4],
    ],
  );
  const fromQuiz = scoreQuiz({
    questions: quizQuestions,
    answers: answersWith({ '1-4': 3, '1-5': 3, '2-5': 3 }),
    chosen_order: [4, 2, 5, 1, 3],
    tieTexts: heartspeakTieTexts,
  });
  assert.equal(fromQuiz.kind, 'profile');
  if (fromQuiz.kind === 'profile')
    assert.deepEqual(
      fromQuiz.profile.map((e) => e.heartspeak_id),
      [4, 2, 5, 1, 3],
    );
});

test('a chosen order that does not match the tie is refused', () => {
  const tieForFirst = { 1: 10, 2: 10, 3: 7, 4: 3, 5: 0 } as const;
  const cases: { name: string; order: number[]; scores?: Record<1 | 2 | 3 | 4 | 5, number> }[] = [
    { name: 'names an untied Heartspeak', order: [2, 1, 3] },
    { name: 'leaves a tied one out', order: [2] },
    { name: 'names one twice', order: [2, 2] },
    { name: 'swaps in an untied one', order: [2, 3] },
    { name: 'names no Heartspeak at all', order: [2, 9] },
    { name: 'there is no tie', order: [1, 2], scores: { 1: 12, 2: 9, 3: 6, 4: 3, 5: 0 } },
  ];
  for (const c of cases) {
    const ranked = rankProfile(c.scores ?? tieForFirst, c.order);
    assert.equal(ranked.ok, false, c.name);
    if (!ranked.ok) assert.match(ranked.message, /^[A-Z].*\.$/, c.name);
  }
  assert.equal(rankProfile(tieForFirst).ok, false, 'a tie without an order cannot be ranked');
  assert.ok(rankProfile({ 1: 12, 2: 9, 3: 6, 4: 3, 5: 0 }, []).ok, 'an empty order without a tie is fine');
});

test('answers that do not fit the quiz are refused with a sentence', () => {
  const good = answersWith();
  const otherAnswer = (qid: number) => quizQuestions[qid - 1]!.answers[1]!.id;
  const cases: { name: string; answers: SubmittedAnswer[]; message: RegExp }[] = [
    { name: 'one missing', answers: good.filter((a) => a.qid !== '6'), message: /question 6 has no answer/ },
    { name: 'none at all', answers: [], message: /question 1 has no answer/ },
    { name: 'one twice', answers: [...good, { qid: '4', aid: otherAnswer(4) }], message: /Question 4 was answered more than once/ },
    { name: 'an unknown question', answers: [...good, { qid: '31', aid: 61 }], message: /not part of this quiz/ },
    { name: 'a question id in disguise', answers: [...good.slice(1), { qid: '01', aid: good[0]!.aid }], message: /not part of this quiz/ },
    {
      name: "another question's answer",
      answers: good.map((a) => (a.qid === '3' ? { qid: '3', aid: otherAnswer(4) } : a)),
      message: /question 3 is not one of its choices/,
    },
    {
      name: 'an answer id out of range',
      answers: good.map((a) => (a.qid === '3' ? { qid: '3', aid: '999' } : a)),
      message: /question 3 is not one of its choices/,
    },
  ];
  for (const c of cases) {
    const outcome = scoreQuiz({ questions: quizQuestions, answers: c.answers, tieTexts: heartspeakTieTexts });
    assert.equal(outcome.kind, 'refused', c.name);
    if (outcome.kind === 'refused') {
      assert.match(outcome.message, c.message, c.name);
      assert.match(outcome.message, /\.$/, c.name);
    }
  }
});

test('answer ids sent as numbers or as text score the same', () => {
  const asText = answersWith().map((a) => ({ qid: String(a.qid), aid: String(a.aid) }));
  const asNumbers = answersWith().map((a) => ({ qid: Number(a.qid), aid: Number(a.aid) }));
  const one = scoreQuiz({ questions: quizQuestions, answers: asText, tieTexts: heartspeakTieTexts });
  assert.equal(one.kind, 'profile');
  assert.deepEqual(one, scoreQuiz({ questions: quizQuestions, answers: asNumbers, tieTexts: heartspeakTieTexts }));
});
