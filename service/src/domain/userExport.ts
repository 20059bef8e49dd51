import type { UserRecord } from '@kindlewick/contract';
import { csvTable } from './csvTable.js';
import { serviceDateTime } from './dates.js';
import { zipArchive } from './zipArchive.js';

const heartspeakNames: Record<number, string> = { 1: 'Praisewell', 2: 'Hourglow', 3: 'Boonery', 4: 'Helpwright', 5: 'Nearmost' };

export interface ReadingRow {
  created_at: string;
  reading: number;
  time_zone: string | null;
  local_date?: string | null;
  note: string | null;
}

export interface CompletionRow {
  completed_at: string;
  goal_id: number;
  description_short: string;
  heartspeak_id: number;
}

export interface ExportInput {
  /** The user's own record, as the app reads it, without the partner's. */
  account: Omit<UserRecord, 'partner'> & { created_at: string; time_zone: string | null };
  readings: ReadingRow[];
  completions: CompletionRow[];
  /** Every other table's rows that are the user's, by name. */
  records: Record<string, unknown>;
  /** The user's own photo and the placeholder partner's, as stored. */
  photos: { name: string; jpeg: Buffer }[];
}

/** The export file: a ZIP holding one JSON file with everything and CSV files of the readings and completions. */
export function exportArchive(input: ExportInput, now: Date): { fileName: string; archive: Buffer } {
  const day = serviceDateTime(now).slice(0, 10);
  const everything = {
    exported_at: serviceDateTime(now),
    account: input.account,
    lovetank_readings: input.readings,
    ...input.records,
    goal_completions: input.completions,
  };
  const readings = csvTable(
    ['taken_at_utc', 'local_date', 'time_zone', 'reading', 'note'] as const,
    input.readings.map((row) => ({
      taken_at_utc: row.created_at,
      local_date: row.local_date,
      time_zone: row.time_zone,
      reading: row.reading,
      note: row.note,
    })),
  );
  const completions = csvTable(
    ['completed_at_utc', 'goal_id', 'goal', 'heartspeak'] as const,
    input.completions.map((row) => ({
      completed_at_utc: row.completed_at,
      goal_id: row.goal_id,
      goal: row.description_short,
      heartspeak: heartspeakNames[row.heartspeak_id] ?? row.heartspeak_id,
    })),
  );
  const archive = zipArchive(
    [
      { name: 'kindlewick-data.json', content: `${JSON.stringify(everything, null, 2)}\n` },
      { name: 'riva-dori-readings.csv', content: readings },
      { name: 'goal-completions.csv', content: completions },
      ...input.photos.map((photo) => ({ name: `photos/${photo.name}`, content: photo.jpeg })),
    ],
    now,
  );
  return { fileName: `kindlewick-export-${day}.zip`, archive };
}
