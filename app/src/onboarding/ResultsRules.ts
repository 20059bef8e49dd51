import type { AppData, HeartspeakId, HeartspeakProfileEntry } from '@kindlewick/contract';
import { lookupColor } from '../core/referenceData';
import type { UserData } from '../core/globals';
import { QUESTION_COUNT } from './QuestionsRules';

/** First profile: "Continue" stores it and leads on to the partner. Retake: "Discard" or "Save". */
export type ResultsMode = 'firstProfile' | 'retake';

/** Fixed when the screen is built: storing the profile does not change the buttons. */
export function resultsMode(user: UserData | null | undefined): ResultsMode {
  const profile = user?.heartspeak_profile;
  return Array.isArray(profile) && profile.length > 0 ? 'retake' : 'firstProfile';
}

/** A Heartspeak's colour: the `primary` of its palette in the reference data, with the usual fallbacks. */
export function heartspeakColor(appData: Partial<AppData> | null | undefined, heartspeakId: number): string {
  const palette = appData?.heartspeaks?.[heartspeakId - 1]?.color ?? '';
  return lookupColor(appData, palette, 'primary') as string;
}

/** The Heartspeak's display name, or the empty text when the reference data has no such id. */
export function heartspeakName(appData: Partial<AppData> | null | undefined, heartspeakId: number): string {
  return appData?.heartspeaks?.find((entry) => entry.id === heartspeakId)?.heartspeak ?? '';
}

export interface ChartSlice {
  heartspeakId: HeartspeakId;
  value: number;
  color: string;
  /** Only a slice that can be seen carries its Heartspeak's icon. */
  showIcon: boolean;
}

/** One slice per entry, in the entries' order. */
export function chartSlices(profile: readonly HeartspeakProfileEntry[], appData: Partial<AppData> | null | undefined): ChartSlice[] {
  return profile.map((entry) => ({
    heartspeakId: entry.heartspeak_id,
    value: Math.max(0, entry.score),
    color: heartspeakColor(appData, entry.heartspeak_id),
    showIcon: entry.score > 0,
  }));
}

export interface ResultRow {
  heartspeakId: HeartspeakId;
  /** Share of the 30 answers, a whole number. */
  percent: number;
  color: string;
  name: string;
  /** The rank; absent or 0 is held as none. */
  position: number | null;
}

/** The share of the quiz's answers that chose a Heartspeak, rounded to a whole percent. */
export function percentOf(score: number): number {
  return Math.round((score / QUESTION_COUNT) * 100);
}

/** The text of a result row: the percent, then the name. */
export function rowText(row: Pick<ResultRow, 'percent' | 'name'>): string {
  return `${row.percent}% ${row.name}`.trimEnd();
}

/** Rows by rank, first place first; entries of equal rank keep the order they came in. */
export function resultRows(profile: readonly HeartspeakProfileEntry[], appData: Partial<AppData> | null | undefined): ResultRow[] {
  const rows = profile.map((entry) => ({
    heartspeakId: entry.heartspeak_id,
    percent: percentOf(entry.score),
    color: heartspeakColor(appData, entry.heartspeak_id),
    name: heartspeakName(appData, entry.heartspeak_id),
    position: typeof entry.position === 'number' && entry.position !== 0 ? entry.position : null,
  }));
  // Array sort is stable, so equal ranks stay in the order of the list.
  return rows.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
}
