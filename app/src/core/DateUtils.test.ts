import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import Toast from 'react-native-toast-message';
import { memoryStorage } from '../testing/fakes';
import { getTzOffsetString, localDateText, makePossessive, niceDateString, relativeTime, shuffleArray, type ZoneOffset } from './DateUtils';
import { setUpGlobals } from './globals';
import { helpToastConfig, isHintDue, showHint } from './hints';
import { getLocalStorage } from './localStore';
import { zoneOf } from '../testing/zones';
import { testGlobals } from '../testing/testGlobals';

const zone = zoneOf;

beforeEach(() => {
  setUpGlobals();
  memoryStorage.data.clear();
  jest.clearAllMocks();
});

// getTimezoneOffset counts minutes behind UTC: -120 is two hours ahead.
test.each([
  [-120, '+02:00'],
  [300, '-05:00'],
  [0, '+00:00'],
  [-600, '+10:00'],
  [-345, '+05:45'],
  [210, '-03:30'],
  [-840, '+14:00'],
])('offset %i minutes behind UTC reads %s', (minutesBehind, expected) => {
  expect(getTzOffsetString({ getTimezoneOffset: () => minutesBehind })).toBe(expected);
});

describe('niceDateString', () => {
  const berlin = zone('Europe/Berlin');
  const newYork = zone('America/New_York');
  const berlinNoon = '2027-03-10T12:00:00Z'; // a Wednesday, 13:00 in Berlin

  test.each<[string, ZoneOffset, string, string, string]>([
    ['2 minutes ago', berlin, berlinNoon, '2027-03-10 11:58:00', '12:58 pm'],
    ['later today', berlin, berlinNoon, '2027-03-10 20:30:00', '9:30 pm'],
    ['just after local midnight', berlin, berlinNoon, '2027-03-09 23:05:00', '12:05 am'],
    ['a later date', berlin, berlinNoon, '2027-03-11 09:00:00', '3/11/27'],
    ['exactly 6 days ago', berlin, berlinNoon, '2027-03-04 12:00:00', 'Thursday'],
    ['7 days ago', berlin, berlinNoon, '2027-03-03 12:00:00', 'Mar 3'],
    ['330 days ago', berlin, berlinNoon, '2026-04-14 12:00:00', 'Apr 14'],
    ['331 days ago', berlin, berlinNoon, '2026-04-13 12:00:00', '4/13/26'],
    // The UTC date is today; the local one is yesterday.
    ['23:30 yesterday seen at 00:10', newYork, '2027-01-15T05:10:00Z', '2027-01-15 04:30:00', 'Yesterday'],
    ['Dec 31, 23:45 seen on New Year at 00:10, +05:45', zone('Asia/Kathmandu'), '2027-12-31T18:25:00Z', '2027-12-31 18:00:00', 'Yesterday'],
    ['New Year at 00:05, +05:45', zone('Asia/Kathmandu'), '2027-12-31T18:25:00Z', '2027-12-31 18:20:00', '12:05 am'],
    ['23:50 yesterday at -03:30', zone('America/St_Johns'), '2027-02-01T03:40:00Z', '2027-02-01 03:20:00', 'Yesterday'],
    // Each time takes the offset it had: a standard-time 23:30 is not moved across midnight by summer time.
    ['before the spring change, seen after it', newYork, '2027-03-15T04:10:00Z', '2027-03-14 04:30:00', 'Saturday'],
    ['the night of the spring change', newYork, '2027-03-15T04:10:00Z', '2027-03-14 06:59:00', 'Yesterday'],
    ['before the autumn change, seen after it', newYork, '2027-11-08T05:10:00Z', '2027-11-07 04:30:00', 'Yesterday'],
    ['the repeated hour of the autumn change', newYork, '2027-11-07T12:00:00Z', '2027-11-07 06:30:00', '1:30 am'],
  ])('%s', (_name, offset, now, text, expected) => {
    expect(niceDateString(text, new Date(now), offset)).toBe(expected);
  });

  test.each(['', '2027-02-30 10:00:00', '2027-03-10', 'yesterday', '2027-03-10 25:00:00'])('"%s" is no date and gives nothing', (text) => {
    expect(niceDateString(text, new Date(berlinNoon), berlin)).toBe('');
  });
});

test.each<[string | null | undefined, string]>([
  ['Ana', "Ana's"],
  ['James', "James'"],
  ['JAMES', "JAMES'"],
  ['Aziz', "Aziz's"],
  ['', 'Their'],
  [undefined, 'Their'],
  [null, 'Their'],
])('makePossessive(%p) is %p', (name, expected) => {
  expect(makePossessive(name)).toBe(expected);
});

describe('shuffleArray', () => {
  test.each([[[]], [['only']]])('%j stays as it is', (list) => {
    const copy = [...list];
    shuffleArray(list, () => 0.99);
    expect(list).toEqual(copy);
  });

  test('every order of three entries comes from exactly one sequence of draws', () => {
    const orders = new Set<string>();
    for (const first of [0, 1, 2])
      for (const second of [0, 1]) {
        const draws = [(first + 0.5) / 3, (second + 0.5) / 2];
        const list = ['a', 'b', 'c'];
        shuffleArray(list, () => draws.shift() ?? 0);
        orders.add(list.join(''));
      }
    expect([...orders].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
  });
});

describe('relativeTime', () => {
  const now = new Date('2027-03-10T12:00:00Z');
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  const D = 24 * H;

  test.each([
    [30 * S, 'SECONDS AGO'],
    [44 * S, 'SECONDS AGO'],
    [45 * S, '1 MINUTE AGO'],
    [90 * S, '2 MINUTES AGO'],
    [44 * MIN, '44 MINUTES AGO'],
    [45 * MIN, '1 HOUR AGO'],
    [21 * H, '21 HOURS AGO'],
    [22 * H, '1 DAY AGO'],
    [36 * H, '2 DAYS AGO'],
    [25 * D, '25 DAYS AGO'],
    [26 * D, '1 MTH AGO'],
    [46 * D, '2 MTHS AGO'],
    [319 * D, '10 MTHS AGO'],
    [320 * D, '1 YR AGO'],
    [730 * D, '2 YRS AGO'],
    [-3 * D, 'IN 3 DAYS'],
  ])('%i ms: %s', (ago, words) => {
    expect(relativeTime(new Date(now.getTime() - ago), now)).toBe(words);
  });

  test('without its frame, for texts that add their own', () => {
    expect(relativeTime(new Date(now.getTime() - 5 * MIN), now, { withoutSuffix: true })).toBe('5 MINUTES');
  });
});

describe('the once-a-day hint rule', () => {
  test.each<[boolean | undefined, string | null, string, boolean]>([
    [true, null, '2027-03-10', true],
    [true, '2027-03-09', '2027-03-10', true],
    [true, '2027-03-10', '2027-03-10', false],
    [true, '2027-12-31', '2028-01-01', true],
    [false, null, '2027-03-10', false],
    [undefined, null, '2027-03-10', false],
  ])('hints %p, last shown %p, today %s: due %p', (enabled, stored, today, due) => {
    expect(isHintDue(enabled, stored, today)).toBe(due);
  });

  test.each([
    ['UTC', '2027-12-31'],
    ['Asia/Kathmandu', '2028-01-01'],
    ['America/St_Johns', '2027-12-31'],
  ])('today at 2027-12-31 18:25 UTC in %s is %s', (name, today) => {
    expect(localDateText(new Date('2027-12-31T18:25:00Z'), zone(name))).toBe(today);
  });
});

describe('showHint', () => {
  const now = new Date('2027-03-10T12:00:00Z');
  const utc: ZoneOffset = () => 0;

  test('hints off: nothing shown and nothing stored', async () => {
    await expect(showHint('hintShownGoalComplete', 'Tap to complete.', { now, zone: utc })).resolves.toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
    expect(memoryStorage.data.size).toBe(0);
  });

  test('first showing of the day: the toast with the hint settings, and the date stored', async () => {
    testGlobals.userData.hints_enabled = true;
    memoryStorage.data.set('hintShownGoalComplete', '2027-03-09');
    const shown = await showHint('hintShownGoalComplete', 'Tap to complete.', { now, zone: utc });
    expect(shown).not.toBeNull();
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'hint', text1: 'Tap to complete.', visibilityTime: 8500, topOffset: helpToastConfig.topOffset }),
    );
    expect(memoryStorage.data.get('hintShownGoalComplete')).toBe('2027-03-10');
    shown?.hide();
    shown?.hide();
    expect(Toast.hide).toHaveBeenCalledTimes(1);
  });

  test('already shown today: not again; a screen may place its hints lower', async () => {
    testGlobals.userData.hints_enabled = true;
    memoryStorage.data.set('hintShownMyTank', '2027-03-10');
    await expect(showHint('hintShownMyTank', 'Your tank.', { now, zone: utc })).resolves.toBeNull();
    await showHint('hintShownPartnerTank', 'Their tank.', { now, zone: utc, topOffset: 300 });
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Their tank.', topOffset: 300 }));
  });
});

describe('getLocalStorage', () => {
  test('reads the keys at once, with null for those not stored', async () => {
    memoryStorage.data.set('viewedTutorial', '1');
    await expect(getLocalStorage(['viewedTutorial', 'goalCreated'])).resolves.toEqual({ viewedTutorial: '1', goalCreated: null });
  });

  test('a store that cannot be read counts as holding none of them', async () => {
    const failing = jest.spyOn(memoryStorage, 'multiGet').mockRejectedValueOnce(new Error('quota'));
    await expect(getLocalStorage(['viewedTutorial'])).resolves.toEqual({ viewedTutorial: null });
    failing.mockRestore();
  });
});
