// The goals board of a committed user, for the benchmark: 20 goals, four of each Heartspeak, each
// completed a little more often than it asks for over the past years, so every streak has run
// all along. Seeded straight through the repository, as the service would store them.
import { goalCatalogue } from '../src/content/goalCatalogue.js';
import type { DatabaseHandle } from '../src/db/connect.js';
import { goalsRepo } from '../src/db/goalsRepo.js';
import { fixedPeriodSeconds } from '../src/domain/goalPeriods.js';
import { ideaGoalFields } from '../src/goals/goalRecords.js';

export const yearMs = 365 * 86_400_000;
const periodMs = { d: fixedPeriodSeconds.d * 1000, w: fixedPeriodSeconds.w * 1000, m: 30 * 86_400_000, y: yearMs } as const;

export interface SeededBoard {
  goalIds: number[];
  completions: number;
}

/** Gives the account with `email` its 20 goals and `historyMs` of completions (a year unless told); returns the goals' ids. */
export async function seedGoalBoard(database: DatabaseHandle, email: string, now = new Date(), historyMs = yearMs): Promise<SeededBoard> {
  const account = await database.repos.users.findCredentials(email);
  if (!account) throw new Error(`No account ${email} to seed goals for.`);
  const ideas = goalCatalogue.filter((idea) => (idea.activity_id - 1) % 10 < 4);
  const since = new Date(now.getTime() - historyMs);
  let completions = 0;
  const goalIds = await database.repos.goals.transaction(async (trx) => {
    const goals = goalsRepo(trx);
    const ids: number[] = [];
    for (const idea of ideas) {
      const id = await goals.create(
        account.id,
        ideaGoalFields(idea, { notification_dow: 'MWF', notification_time: '19:30', notification_time_zone: 'Europe/Berlin' }),
        'active',
        since,
      );
      // A little closer together than asked, with a steady wobble, so the goal never lapses.
      const spacing = (periodMs[idea.frequency_period] / idea.frequency_times) * 0.9;
      for (let at = since.getTime() + spacing / 2, i = 0; at < now.getTime(); at += spacing, i += 1) {
        await goals.addCompletion(account.id, id, new Date(at + spacing * 0.05 * Math.sin(i)));
        completions += 1;
      }
      ids.push(id);
    }
    return ids;
  });
  return { goalIds, completions };
}
