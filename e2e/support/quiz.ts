// The quiz as the service scores it: answer patterns whose ties come in the wanted groups, found
// by asking it, and the quiz answered in the app.
import type { Page } from '@playwright/test';
import type { HeartspeakProfileEntry } from '@kindlewick/contract';
import { expect, type Account, type ServiceDriver } from './fixtures';
import { squarePng } from './pictures';

interface QuizQuestion {
  id: number;
  answers: { id: number }[];
}

type Choices = number[];
type Scored = { tied: { heartspeak_id: number }[] } | { profile: HeartspeakProfileEntry[] };

/** Which of the two answers each of the 30 questions gets, from a seed (a small linear congruential walk). */
function choicesFrom(seed: number): Choices {
  let state = seed;
  return Array.from({ length: 30 }, () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return (state >> 16) & 1;
  });
}

/** Asks the service to score a set of answers without storing anything, after breaking the ties in `chosen`. */
async function score(
  driver: ServiceDriver,
  account: Account,
  questions: QuizQuestion[],
  choices: Choices,
  chosen: number[] = [],
): Promise<Scored> {
  const data = questions.map((question, place) => ({ qid: String(question.id), aid: question.answers[choices[place]!]!.id }));
  const reply = await driver.call<{ user?: { heartspeak_profile: HeartspeakProfileEntry[] } }>(
    'POST',
    'user/quiz',
    { quiz_id: 1, data, save_results: false, chosen_order: chosen, time_zone: 'Europe/Berlin', app_version: 'e2e' },
    account.apiKey,
  );
  const tied = (reply.error as { data?: { heartspeak_id: number }[] }).data;
  if (Array.isArray(tied) && tied.length > 0) return { tied };
  expect(reply.error).toEqual({});
  return { profile: reply.data.user!.heartspeak_profile };
}

/** The groups of equal scores the service asks about, one after the other, each kept in the order received. */
async function tieGroupsOf(driver: ServiceDriver, account: Account, questions: QuizQuestion[], choices: Choices): Promise<number[][]> {
  const groups: number[][] = [];
  for (;;) {
    const scored = await score(driver, account, questions, choices, groups.flat());
    if (!('tied' in scored)) return groups;
    groups.push(scored.tied.map((entry) => entry.heartspeak_id));
  }
}

/** The first answer pattern whose ties come in groups of the wanted sizes (none for no tie), found by asking the service. */
export async function findAnswers(
  driver: ServiceDriver,
  account: Account,
  groupSizes: number[],
): Promise<{ choices: Choices; groups: number[][] }> {
  const quiz = await driver.call<{ quiz: { questions: QuizQuestion[] } }>(
    'GET',
    'quiz?time_zone=UTC&app_version=e2e',
    undefined,
    account.apiKey,
  );
  const questions = quiz.data.quiz.questions;
  for (let seed = 1; seed < 2000; seed += 1) {
    const choices = choicesFrom(seed);
    const groups = await tieGroupsOf(driver, account, questions, choices);
    if (groups.map((group) => group.length).join() === groupSizes.join()) return { choices, groups };
  }
  throw new Error('No answer pattern with the wanted outcome was found.');
}

/** Someone with a name, a birthday, a gender and a photo, but no quiz profile yet. */
export async function newcomer(driver: ServiceDriver, name: string, tint: number): Promise<Account> {
  const account = await driver.register(name);
  await driver.addProfileDetails(account, squarePng(24, tint));
  return account;
}

export async function answerQuiz(page: Page, choices: Choices): Promise<void> {
  await expect(page.getByTestId('questions-screen')).toBeVisible();
  for (const [place, choice] of choices.entries()) {
    await expect(page.getByTestId('quiz-progress')).toHaveText(`${place + 1} / 30`);
    await page.getByTestId(`quiz-answer-${choice}`).click();
  }
}
