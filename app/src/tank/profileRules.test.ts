import { describe, expect, test } from '@jest/globals';
import type { AppData } from '@kindlewick/contract';
import defaultAppData from '../core/defaultAppData.json';
import {
  isNewOrder,
  lastRequestDay,
  nudgeTypeId,
  orderEntries,
  ownTankFraction,
  percentText,
  profileSlices,
  readingDateText,
  savedReading,
} from './profileRules';
import { zoneOf } from '../testing/zones';

const appData = defaultAppData as unknown as Partial<AppData>;

describe('the reading on the profiles', () => {
  test.each([
    [{ reading: 73.6, last_update: null }, 0.736, '74%'],
    [{ reading: 0, last_update: null }, 0, '0%'],
    [undefined, null, '0%'],
  ])('%j shows as %s, %s', (lovetank, fraction, text) => {
    expect(ownTankFraction({ lovetank: lovetank as never })).toBe(fraction);
    expect(percentText(fraction)).toBe(text);
  });

  test.each([
    ['2027-03-05 23:30:00', 'March 5'],
    ['2027-12-01 00:00:00', 'December 1'],
    [null, '--'],
    ['', '--'],
  ])('%s is written %s', (at, text) => expect(readingDateText(at, () => 0)).toBe(text));

  test.each([
    ['Pacific/Honolulu', '2027-03-06 01:00:00', 'March 5'],
    ['Asia/Tokyo', '2027-03-05 20:00:00', 'March 6'],
    ['Europe/Berlin', '2027-12-31 23:30:00', 'January 1'],
  ])('in %s a reading saved at %s UTC is dated %s', (zone, at, text) => expect(readingDateText(at, zoneOf(zone))).toBe(text));

  test('a save answered with no history shows 50 and no date; a date after now is taken back to now', () => {
    expect(savedReading([])).toEqual({ reading: 50, lastUpdate: null });
    const now = new Date('2027-03-05T10:00:00Z');
    expect(savedReading([{ reading: 61.5, updated_at: '2027-03-05 10:05:00' }], now)).toEqual({
      reading: 61.5,
      lastUpdate: '2027-03-05 10:00:00',
    });
    expect(savedReading([{ reading: 20, updated_at: '2027-03-05 09:00:00' }], now).lastUpdate).toBe('2027-03-05 09:00:00');
  });

  test('the chart has a slice per entry of a five-entry profile, and none otherwise', () => {
    const five = [3, 1, 2, 5, 4].map((id, position) => ({ heartspeak_id: id, score: 10 - 2 * position, position }));
    const slices = profileSlices(five, appData);
    expect(slices.map((slice) => slice.heartspeakId)).toEqual([3, 1, 2, 5, 4]);
    expect(slices[4]).toMatchObject({ value: 2, showIcon: true });
    expect(profileSlices(five.slice(0, 4), appData)).toEqual([]);
    expect(profileSlices([{ ...five[0], score: 0 }, ...five.slice(1)], appData)[0]?.showIcon).toBe(false);
  });
});

describe('tank requests', () => {
  const at = (local: string) => Math.floor(new Date(local).getTime() / 1000);
  test.each([
    ['yesterday 23:30 leaves today free', [{ direction: 'sent', timestamp: at('2027-03-04T23:30:00') }], '2027-03-04'],
    ['today 00:10 takes today', [{ direction: 'Sent', timestamp: at('2027-03-05T00:10:00') }], '2027-03-05'],
    ['received requests do not count', [{ direction: 'received', timestamp: at('2027-03-05T00:10:00') }], null],
    [
      'the latest of several wins',
      [
        { direction: 'sent', timestamp: at('2027-03-01T12:00:00') },
        { direction: 'sent', timestamp: at('2027-03-05T08:00:00') },
      ],
      '2027-03-05',
    ],
  ])('%s', (_name, nudges, day) => expect(lastRequestDay(nudges as never, null)).toBe(day));

  test('the type id is the last entry named tank in any case, 0 without one', () => {
    expect(nudgeTypeId(appData, 'tank')).toBe(3);
    expect(
      nudgeTypeId(
        {
          nudge_types: [
            { id: 7, nudge_type: 'TANK' },
            { id: 9, nudge_type: 'tank' },
          ],
        } as never,
        'tank',
      ),
    ).toBe(9);
    expect(nudgeTypeId({ nudge_types: [{ id: 1, nudge_type: 'Custom' }] } as never, 'tank')).toBe(0);
  });
});

describe('the virtual partner', () => {
  test('orders the partner profile when it has five entries, else the reference list', () => {
    const profile = [2, 1, 3, 4, 5].map((id, position) => ({ heartspeak_id: id, score: 5 - position, position }));
    expect(orderEntries({ partner: { heartspeak_profile: profile as never } }, appData).map((e) => e.heartspeak_id)).toEqual([
      2, 1, 3, 4, 5,
    ]);
    expect(orderEntries({ partner: {} }, appData).map((e) => e.heartspeak_id)).toEqual([1, 2, 3, 4, 5]);
  });

  test('only a new order of five is saved', () => {
    expect(isNewOrder([2, 1, 3, 4, 5], [])).toBe(true);
    expect(isNewOrder([2, 1, 3, 4, 5], [2, 1, 3, 4, 5])).toBe(false);
    expect(isNewOrder([2, 1, 3, 4], [])).toBe(false);
  });
});
