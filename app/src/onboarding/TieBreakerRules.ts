import type { TiedHeartspeak } from '../core/routes';
import type { QuizRequest } from './QuestionsRules';

export type { TiedHeartspeak };

/** Room the header, the instruction and the button leave the rows, in points. */
const RESERVED_HEIGHT = 309;
const MAX_ROW_HEIGHT = 125;
const ROW_GAP = 10;

/** The share of the free height each row takes, and its design text size, by number of rows. */
const ROW_LAYOUT: Record<number, { share: number; fontSize: number }> = {
  2: { share: 0.5, fontSize: 24 },
  3: { share: 0.333, fontSize: 22 },
  4: { share: 0.25, fontSize: 20 },
  5: { share: 0.2, fontSize: 18 },
};

export interface TieRowMetrics {
  height: number;
  fontSize: number;
}

/**
 * Rows share the window's free height so that every tied Heartspeak fits without scrolling; with
 * more rows each one and its text get smaller. Counts outside 2 to 5 are held to the nearest.
 */
export function tieRowMetrics(count: number, windowHeight: number, textFactor: number): TieRowMetrics {
  const rows = Math.min(5, Math.max(2, Math.round(count)));
  const layout = ROW_LAYOUT[rows] as { share: number; fontSize: number };
  const height = Math.min(MAX_ROW_HEIGHT, Math.round(layout.share * (windowHeight - RESERVED_HEIGHT)) - ROW_GAP);
  return { height, fontSize: layout.fontSize * textFactor };
}

/** Keeps only well-formed tied entries; null when the list is missing or has none. */
export function tiedHeartspeaksOf(list: unknown): TiedHeartspeak[] | null {
  if (!Array.isArray(list)) return null;
  const entries = list.filter(
    (entry): entry is TiedHeartspeak =>
      typeof entry === 'object' &&
      entry !== null &&
      [1, 2, 3, 4, 5].includes((entry as TiedHeartspeak).heartspeak_id) &&
      typeof (entry as TiedHeartspeak).answer === 'string',
  );
  return entries.length > 0 ? entries : null;
}

/**
 * The quiz body asked again with the user's order of the tied Heartspeaks, first preference
 * first, after the groups of equal scores already put in order (`settled`): the service asks
 * about one group at a time, the highest first.
 */
export function tieBreakBody(body: QuizRequest, order: readonly TiedHeartspeak[], settled: readonly number[] = []): QuizRequest {
  return { ...body, chosen_order: [...settled, ...order.map((entry) => entry.heartspeak_id)], save_results: false };
}
