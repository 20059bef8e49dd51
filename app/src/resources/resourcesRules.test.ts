import { describe, expect, test } from '@jest/globals';
import type { Announcement, HeartspeakProfileEntry } from '@kindlewick/contract';
import { zoneOf } from '../testing/zones';
import { announcementAge, callToAction, listedAnnouncements, publishedAt } from './announcementRules';
import { cardLength, courseShareContent, playerTime, readWatchProgress, resumeSeconds, savesAtNotice, watchedPart } from './courseRules';
import { shownHeartspeakId, standings, swipeDirection, swipedTo } from './heartspeakRules';
import { chooseRetailers, storeSections, tileKind, withRetailerLists } from './storeRules';

const heartspeaks = ([1, 2, 3, 4, 5] as const).map((id) => ({ id }));
const profile = (scores: number[]): HeartspeakProfileEntry[] =>
  scores.map((score, i) => ({ heartspeak_id: (i + 1) as 1, score, position: i }));

describe('Heartspeak pages', () => {
  test.each<[{ hsIndex?: number; hsId?: number }, number]>([
    [{ hsIndex: -1 }, 0],
    [{ hsIndex: 2 }, 3],
    [{ hsIndex: 0, hsId: 4 }, 4],
    [{ hsId: 3 }, 3],
    [{ hsId: 9 }, 0],
    [{}, 0],
  ])('%j shows %i', (params, id) => expect(shownHeartspeakId(heartspeaks, params.hsIndex, params.hsId)).toBe(id));

  test('swipes follow the page order and wrap around', () => {
    expect(swipedTo(3, 'left')).toBe(0);
    expect(swipedTo(3, 'right')).toBe(1);
    expect(swipedTo(0, 'right')).toBe(3);
    expect(swipedTo(0, 'left')).toBe(5);
  });

  test.each([
    [0.5, -40, 10, 'left'],
    [-0.5, 40, 10, null],
    [0.2, -40, 10, null],
    [0.5, 40, 81, null],
    [0.5, 40, 80, 'right'],
  ])('a pan at %f, %i across and %i off counts as %s', (v, dx, dy, direction) =>
    expect(swipeDirection(dx < 0 ? -v : v, dx, dy)).toBe(direction),
  );

  test('standings: percentages of the quiz, ranks for a partner who has not joined', () => {
    const own = profile([7, 6, 6, 6, 5]);
    expect(standings({ heartspeak_profile: own }).user[1]).toEqual({ label: '23%' });
    const connected = standings({ heartspeak_profile: own, partner: { id: 9, heartspeak_profile: profile([0, 10, 10, 5, 5]) } });
    expect(connected.partner[1]).toEqual({ label: '0%' });
    const guessed = standings({ heartspeak_profile: own, partner: { heartspeak_profile: profile([1, 3, 2, 5, 4]) } });
    expect(guessed.partner[4]).toEqual({ label: '#1' });
    expect(guessed.partner[1]).toEqual({ label: '#5' });
    expect(standings({ partner: { id: 9, heartspeak_profile: profile([1, 2, 3, 4, 5]) } })).toEqual({ user: {}, partner: {} });
  });
});

describe('announcements', () => {
  const base: Announcement = {
    id: 1,
    title: 'T',
    image: 'https://x/p.png',
    text: '',
    date: '',
    publish_timestamp: '',
    ctaText: '',
    ctaAction: '',
  };

  test('entries without a picture or a title are not listed', () => {
    expect(listedAnnouncements([base, { ...base, id: 2, image: '' }, { ...base, id: 3, title: '' }]).map((a) => a.id)).toEqual([1]);
  });

  test.each([
    [new Date(2027, 2, 10, 6, 0), new Date(2027, 2, 10, 9, 0), 'Today'],
    [new Date(2027, 2, 9, 22, 0), new Date(2027, 2, 10, 8, 0), '10 hours ago'],
    [new Date(2027, 2, 7, 9, 0), new Date(2027, 2, 10, 9, 0), '3 days ago'],
    [new Date(2025, 2, 7, 9, 0), new Date(2027, 2, 10, 9, 0), '2 yrs ago'],
  ])('%s seen at %s reads %s', (when, now, text) => expect(announcementAge(when, now)).toBe(text));

  // The service's times are UTC; the row and the page read the same time, wherever the phone is.
  test.each([
    ['Pacific/Honolulu', { publish_timestamp: '2027-01-04 00:56:00', date: '2027-01-04' }, '2027-01-04T01:00:00Z', 'Today'],
    ['Pacific/Honolulu', { publish_timestamp: '2027-01-04 09:50:00', date: '2027-01-04' }, '2027-01-04T10:30:00Z', '40 minutes ago'],
    ['Asia/Kathmandu', { publish_timestamp: '2027-01-03 18:00:00', date: '2027-01-03' }, '2027-01-03T18:20:00Z', '20 minutes ago'],
    ['Asia/Kathmandu', { publish_timestamp: '2027-01-03 18:30:00', date: '2027-01-03' }, '2027-01-03T20:00:00Z', 'Today'],
    ['UTC', { publish_timestamp: '2027-01-03 23:59:00', date: '2027-01-03' }, '2027-01-04T00:01:00Z', '2 minutes ago'],
    ['Pacific/Honolulu', { publish_timestamp: '', date: '2027-01-01' }, '2027-01-04T01:00:00Z', '3 days ago'],
    ['UTC', { publish_timestamp: 'soon', date: '' }, '2027-01-04T01:00:00Z', ''],
  ])('in %s, %j seen at %s reads %j', (zone, announcement, now, text) => {
    expect(announcementAge(publishedAt(announcement), new Date(now), zoneOf(zone))).toBe(text);
  });

  test.each([
    [{ ctaText: 'Go', ctaAction: '' }, null],
    [
      { ctaText: 'Go', ctaAction: 'https://example.com' },
      { kind: 'web', label: 'Go', address: 'https://example.com' },
    ],
    [{ ctaText: '', ctaAction: 'https://example.com' }, null],
    [
      { ctaText: 'Go', ctaAction: 'somewhere' },
      { kind: 'inert', label: 'Go' },
    ],
    [
      { ctaText: 'Go', ctaAction: '{"ctaText":"Store","route":"Store"}' },
      { kind: 'route', label: 'Store', route: 'Store', params: undefined },
    ],
    [{ ctaText: 'Go', ctaAction: '{"ctaText":"Open","route_params":{}}' }, null],
    [
      { ctaText: '', ctaAction: '{"ctaText":"Read","route":"HeartspeakPage","route_params":{"hsId":3}}' },
      { kind: 'route', label: 'Read', route: 'HeartspeakPage', params: { hsId: 3 } },
    ],
  ])('call to action of %j', (fields, expected) => expect(callToAction(fields)).toEqual(expected));
});

describe('store', () => {
  const item = (id: number, categories: string[], extra: object = {}) => ({ id, categories, title: `t${id}`, ...extra });

  test('sections keep the order their names first occur; an item stands in each of its sections', () => {
    const sections = storeSections([item(1, ['A', 'B']), item(2, ['B']), item(3, ['C', 'A'])]);
    expect(sections.map(([name, items]) => [name, items.map((i) => i.id)])).toEqual([
      ['A', [1, 3]],
      ['B', [1, 2]],
      ['C', [3]],
    ]);
    expect(storeSections([])).toEqual([]);
  });

  test('a book without a cover has no tile; a course without a picture still has one', () => {
    expect(tileKind(item(1, [], { book_id: 1, image: '' }))).toBeNull();
    expect(tileKind(item(1, [], { book_id: 1, image: 'x' }))).toBe('book');
    expect(tileKind(item(2, [], { product_id: 2 }))).toBe('course');
  });

  test('retailers are read into lists as the reply arrives', () => {
    const [book] = withRetailerLists([item(1, [], { book_id: 1, retailers: '[{"name":"amazon","btnText":"A","btnLink":"x"}]' })]);
    expect(book?.retailers).toEqual([{ name: 'amazon', btnText: 'A', btnLink: 'x' }]);
    expect(withRetailerLists([item(1, [], { book_id: 1, retailers: 'oops' })])[0]?.retailers).toEqual([]);
  });

  const r = (name: string, btnLink = `https://${name}`) => ({ name, btnText: name, btnLink });
  test.each([
    [[r('amazon'), r('B'), r('C')], 'amazon', ['B', 'C']],
    [[r('B'), r('C')], 'B', ['C']],
    [[r('B')], 'B', []],
    [[r('amazon', ''), r('B'), r('C')], 'B', ['C']],
    [[], null, []],
  ])('retailers %j: main %s, others %j', (list, main, others) => {
    const choice = chooseRetailers(list);
    expect(choice.main?.name ?? null).toBe(main);
    expect(choice.others.map((o) => o.name)).toEqual(others);
  });
});

describe('courses', () => {
  test.each([
    [425, '7:05', '07:05'],
    [3600, '60:00', '60:00'],
    [3725, '62:05', '1:02:05'],
    [59.9, '0:59', '00:59'],
  ])('%i seconds read %s on a card and %s in the player', (seconds, card, player) => {
    expect(cardLength(seconds)).toBe(card);
    expect(playerTime(seconds)).toBe(player);
  });

  test('progress is read leniently and resumes only a session left before its end', () => {
    expect(readWatchProgress('')).toEqual({});
    expect(readWatchProgress('not json')).toEqual({});
    const progress = readWatchProgress('{"a":0.42,"b":1,"c":"x"}');
    expect(progress).toEqual({ a: 0.42, b: 1 });
    expect(resumeSeconds(progress, 'a', 100)).toBe(42);
    expect(resumeSeconds(progress, 'b', 100)).toBe(0);
    expect(resumeSeconds(progress, 'z', 100)).toBe(0);
    expect(watchedPart(7.456, 10)).toBe(0.75);
    expect(watchedPart(5, 0)).toBe(0);
  });

  test('Android saves at every fifteenth second; other platforms at every notice', () => {
    expect([0, 14.9, 15.2, 30].map((t) => savesAtNotice('android', t))).toEqual([true, false, true, true]);
    expect(savesAtNotice('ios', 7)).toBe(true);
  });

  test('sharing a course uses its own texts, else the app share', () => {
    expect(courseShareContent({ share_url: 'https://c', share_message: 'Watch' }, 'https://app')).toEqual({
      title: 'Kindlewick for Couples',
      subject: 'Kindlewick for Couples',
      message: 'Watch https://c',
    });
    expect(courseShareContent({}, 'https://app').message).toBe(
      'Staying in love can be easy... and fun! Check out Kindlewick for Couples. https://app',
    );
  });
});
