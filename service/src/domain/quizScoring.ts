// Scores the Heartspeaks quiz into a ranked profile, and finds the Heartspeaks the answers cannot rank apart.
import {
  heartspeakIds,
  type HeartspeakId,
  type HeartspeakProfileEntry,
  type QuizQuestionRecord,
  type QuizTiedEntry,
} from '@kindlewick/contract';

export { heartspeakIds };

export interface QuizChoice {
  id: number;
  answer: string;
  /** Which Heartspeak choosing this statement points to; never sent to the app. */
  heartspeak_id: HeartspeakId;
}

export interface QuizQuestion {
  id: number;
  question: string;
  position: number;
  answers: readonly QuizChoice[];
}

/** One record of the submitted `data` list: both ids arrive as text from the app, numbers are accepted too. */
export interface SubmittedAnswer {
  qid: string | number;
  aid: string | number;
}

export type TiedEntry = QuizTiedEntry;

export type TieTexts = Readonly<Record<HeartspeakId, string>>;
export type HeartspeakScores = Record<HeartspeakId, number>;

export type QuizOutcome =
  { kind: 'profile'; profile: HeartspeakProfileEntry[] } | { kind: 'tie'; tied: TiedEntry[] } | { kind: 'refused'; message: string };

/** The questions as GET `quiz` sends them: the answers carry no Heartspeak, so the quiz cannot be steered. */
export function toQuizReply(questions: readonly QuizQuestion[]): QuizQuestionRecord[] {
  return questions.map((q) => ({
    id: q.id,
    question: q.question,
    position: q.position,
    answers: q.answers.map((a) => ({ id: a.id, answer: a.answer })),
  }));
}

// Only plain decimal ids: "7", 7. Not "07", "7.0", " 7" or 7.5, which would let one answer pose as another.
function readId(value: string | number): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  return /^[1-9][0-9]{0,8}$/.test(value) ? Number(value) : null;
}

/** Checks that every question is answered exactly once with one of its own choices. */
export function readAnswers(
  questions: readonly QuizQuestion[],
  answers: readonly SubmittedAnswer[],
): { ok: true; chosen: Map<number, HeartspeakId> } | { ok: false; message: string } {
  const byId = new Map(questions.map((q) => [q.id, q]));
  const chosen = new Map<number, HeartspeakId>();
  for (const { qid, aid } of answers) {
    const questionId = readId(qid);
    const question = questionId === null ? undefined : byId.get(questionId);
    if (questionId === null || !question) return { ok: false, message: 'An answer was given to a question that is not part of this quiz.' };
    if (chosen.has(questionId)) return { ok: false, message: `Question ${questionId} was answered more than once.` };
    const answerId = readId(aid);
    const choice = question.answers.find((a) => a.id === answerId);
    if (!choice) return { ok: false, message: `The answer to question ${questionId} is not one of its choices.` };
    chosen.set(questionId, choice.heartspeak_id);
  }
  const missing = questions.find((q) => !chosen.has(q.id));
  if (missing) return { ok: false, message: `Please answer every question: question ${missing.id} has no answer yet.` };
  return { ok: true, chosen };
}

export function scoreAnswers(chosen: ReadonlyMap<number, HeartspeakId>): HeartspeakScores {
  const scores: HeartspeakScores = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
  for (const heartspeak of chosen.values()) scores[heartspeak] += 1;
  return scores;
}

/**
 * The Heartspeaks the answers cannot rank apart, as groups of equal score, the highest score
 * first (a tie for first, two pairs, all five). Each group is put in order on its own, so what
 * the user orders is exactly what the profile shows.
 */
export function tieGroups(scores: HeartspeakScores): HeartspeakId[][] {
  const groups: HeartspeakId[][] = [];
  for (const id of byScore(scores)) {
    const group = groups.find((g) => scores[g[0] as HeartspeakId] === scores[id]);
    if (group) group.push(id);
    else groups.push([id]);
  }
  return groups.filter((group) => group.length > 1);
}

/** Every tied Heartspeak, highest score first. */
export function findTiedHeartspeaks(scores: HeartspeakScores): HeartspeakId[] {
  return tieGroups(scores).flat();
}

// Highest score first; the id only keeps the listing stable, it never decides a rank on its own.
function byScore(scores: HeartspeakScores): HeartspeakId[] {
  return [...heartspeakIds].sort((a, b) => scores[b] - scores[a] || a - b);
}

/**
 * How many tie groups, highest first, a chosen order has put in order: it must name each of
 * them whole, each Heartspeak once, and nothing else. Null for any other order.
 */
export function groupsInOrder(groups: readonly (readonly HeartspeakId[])[], chosenOrder: readonly number[]): number | null {
  if (new Set(chosenOrder).size !== chosenOrder.length) return null;
  let named = 0;
  let done = 0;
  while (done < groups.length && (groups[done] as readonly HeartspeakId[]).every((id) => chosenOrder.includes(id))) {
    named += (groups[done] as readonly HeartspeakId[]).length;
    done += 1;
  }
  return named === chosenOrder.length ? done : null;
}

/**
 * Ranks by score and, among equal scores, by the user's chosen order, which must have put every
 * tie group in order; it never lifts a lower score above a higher one.
 */
export function rankProfile(
  scores: HeartspeakScores,
  chosenOrder: readonly number[] = [],
): { ok: true; profile: HeartspeakProfileEntry[] } | { ok: false; message: string } {
  const groups = tieGroups(scores);
  const done = groupsInOrder(groups, chosenOrder);
  if (done === null) {
    const message =
      groups.length === 0 ? 'These answers have no tie to break.' : 'The chosen order must list each tied Heartspeak exactly once.';
    return { ok: false, message };
  }
  if (done < groups.length) return { ok: false, message: 'Please put the tied Heartspeaks in order.' };
  const preference = (id: HeartspeakId) => chosenOrder.indexOf(id);
  const order = [...heartspeakIds].sort((a, b) => scores[b] - scores[a] || preference(a) - preference(b));
  return { ok: true, profile: order.map((heartspeak_id, position) => ({ heartspeak_id, score: scores[heartspeak_id], position })) };
}

/** The whole of POST `user/quiz` short of storing: a profile, the tie to break, or a sentence saying what is wrong. */
export function scoreQuiz(input: {
  questions: readonly QuizQuestion[];
  answers: readonly SubmittedAnswer[];
  chosen_order?: readonly number[] | null;
  tieTexts: TieTexts;
}): QuizOutcome {
  const read = readAnswers(input.questions, input.answers);
  if (!read.ok) return { kind: 'refused', message: read.message };
  const scores = scoreAnswers(read.chosen);
  const chosenOrder = input.chosen_order ?? [];
  // One group at a time: the answer to a tie-break may be the next group to put in order.
  const groups = tieGroups(scores);
  const done = groupsInOrder(groups, chosenOrder);
  const next = done === null ? undefined : groups[done];
  if (next) return { kind: 'tie', tied: next.map((id) => ({ heartspeak_id: id, answer: input.tieTexts[id] })) };
  const ranked = rankProfile(scores, chosenOrder);
  return ranked.ok ? { kind: 'profile', profile: ranked.profile } : { kind: 'refused', message: ranked.message };
}
