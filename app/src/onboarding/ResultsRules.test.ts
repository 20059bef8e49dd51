import { describe, expect, test } from '@jest/globals';
import type { AppData, HeartspeakProfileEntry } from '@kindlewick/contract';
import { defaultAppData } from '../core/referenceData';
import { chartSlices, heartspeakColor, resultRows, resultsMode, rowText } from './ResultsRules';

const profile: HeartspeakProfileEntry[] = [
  { heartspeak_id: 4, score: 12, position: 0 },
  { heartspeak_id: 1, score: 8, position: 1 },
  { heartspeak_id: 2, score: 5, position: 2 },
  { heartspeak_id: 3, score: 3, position: 3 },
  { heartspeak_id: 5, score: 2, position: 4 },
];

describe('result rows', () => {
  test('percent of the 30 answers, rounded, with the name and the colour of each Heartspeak', () => {
    const rows = resultRows(profile, defaultAppData);
    expect(rows.map(rowText)).toEqual(['40% Helpwright', '27% Praisewell', '17% Hourglow', '10% Boonery', '7% Nearmost']);
    expect(rows[0]?.color).toBe('#4F88F5');
  });

  test('ordered by rank whatever the order of the list; missing or 0 ranks count as first, in list order', () => {
    const shuffled: HeartspeakProfileEntry[] = [
      { heartspeak_id: 5, score: 2, position: 4 },
      { heartspeak_id: 2, score: 5, position: 2 },
      { heartspeak_id: 3, score: 3, position: 0 },
      { heartspeak_id: 1, score: 8 } as HeartspeakProfileEntry,
      { heartspeak_id: 4, score: 12, position: 1 },
    ];
    expect(resultRows(shuffled, defaultAppData).map((row) => row.heartspeakId)).toEqual([3, 1, 4, 2, 5]);
  });

  test('a score of 0 shows 0% and its slice has no icon', () => {
    const withZero: HeartspeakProfileEntry[] = [
      { heartspeak_id: 1, score: 30, position: 0 },
      { heartspeak_id: 2, score: 0, position: 1 },
    ];
    expect(resultRows(withZero, defaultAppData).map(rowText)).toEqual(['100% Praisewell', '0% Hourglow']);
    expect(chartSlices(withZero, defaultAppData).map((slice) => slice.showIcon)).toEqual([true, false]);
  });

  test('an id the reference data does not know has no name and falls back to white', () => {
    const unknown = [{ heartspeak_id: 7, score: 3, position: 0 }] as unknown as HeartspeakProfileEntry[];
    expect(resultRows(unknown, defaultAppData).map(rowText)).toEqual(['10%']);
    expect(heartspeakColor(defaultAppData, 7)).toBe('#ffffff');
  });
});

test('slice colours follow a served palette and fall back to the built-in one', () => {
  const served = { ...defaultAppData, colors: { green: { primary: '#00aa00' } } } as Partial<AppData>;
  expect(heartspeakColor(served, 1)).toBe('#00aa00');
  expect(heartspeakColor({}, 4)).toBe('#ffffff');
  expect(heartspeakColor({ heartspeaks: defaultAppData.heartspeaks }, 4)).toBe('#4F88F5');
});

test.each([
  { user: {}, mode: 'firstProfile' },
  { user: { heartspeak_profile: [] }, mode: 'firstProfile' },
  { user: { heartspeak_profile: profile }, mode: 'retake' },
])('mode for $user', ({ user, mode }) => {
  expect(resultsMode(user)).toBe(mode);
});
