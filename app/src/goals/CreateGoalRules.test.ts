import { describe, expect, test } from '@jest/globals';
import type { CatalogueEntry, Heartspeak } from '@kindlewick/contract';
import {
  catalogueFrom,
  editorParamsFor,
  inEarlierOrder,
  likedEntry,
  likedWeight,
  nextFilter,
  noRecommendationsText,
  partnerDisplayName,
  shownEntries,
} from './CreateGoalRules';

const heartspeak = (id: 1 | 2 | 3 | 4 | 5) => ({ id, heartspeak: `HS${id}`, color: 'green' }) as Heartspeak;

function entry(overrides: Partial<CatalogueEntry>): CatalogueEntry {
  return {
    id: 7,
    activity_id: 7,
    description_short: 'Cook breakfast',
    image_id: 20,
    image_url: '[icon]/chef-hat',
    heartspeak: heartspeak(3),
    order_weight: 0,
    ...overrides,
  } as CatalogueEntry;
}

describe('which catalogue entries are listed', () => {
  test('deleted entries and entries without an icon are left out, but a suggestion without one stays', () => {
    const reply = [
      entry({ description_short: 'gone', status: 'deleted' }),
      entry({ description_short: 'no icon', image_url: '' }),
      entry({ description_short: 'suggested', image_url: '', status: 'recommended' }),
      {},
      null,
    ];
    const catalogue = catalogueFrom(reply);
    expect(catalogue.entries.map((e) => e.description_short)).toEqual(['suggested']);
    expect(catalogue.anyRecommended).toBe(true);
  });

  test('each entry gets its place in the reply as its key unless it has one, and a liking of 0 when it has none', () => {
    const reply = [
      entry({ image_url: 'picture.png' }),
      entry({ order_weight: undefined as unknown as number }),
      entry({ key: 'own', order_weight: '' as unknown as number }),
      entry({ order_weight: 2 }),
    ];
    const { entries, anyRecommended } = catalogueFrom(reply);
    expect(entries.map((e) => [e.key, e.order_weight])).toEqual([
      ['1', 0],
      ['own', 0],
      ['3', 2],
    ]);
    expect(anyRecommended).toBe(false);
  });

  test('a reply that is not a list lists nothing', () => {
    expect(catalogueFrom({ activity: [] }).entries).toEqual([]);
  });
});

describe('the filter bar', () => {
  const { entries } = catalogueFrom([
    entry({ description_short: 'a', heartspeak: heartspeak(2) }),
    entry({ description_short: 'b', heartspeak: heartspeak(5) }),
    entry({ description_short: 'c', heartspeak: heartspeak(2), status: 'recommended' }),
    entry({ description_short: 'd', heartspeak: null }),
  ]);

  test.each([
    { filter: null, shown: ['a', 'b', 'c', 'd'] },
    { filter: 2, shown: ['a', 'c'] },
    { filter: 5, shown: ['b'] },
    { filter: 1, shown: [] },
    { filter: 'recommended', shown: ['c'] },
  ] as const)('the filter $filter shows $shown', ({ filter, shown }) => {
    expect(shownEntries(entries, filter).map((e) => e.description_short)).toEqual(shown);
  });

  test('tapping the selected filter again clears it; tapping another switches', () => {
    expect(nextFilter(null, 2)).toBe(2);
    expect(nextFilter(2, 2)).toBeNull();
    expect(nextFilter(2, 'recommended')).toBe('recommended');
  });

  test('the partner is named by first name, else "Your partner"', () => {
    expect(noRecommendationsText(partnerDisplayName({ partner: { first_name: '' } }))).toBe(
      'Your partner has not recommended any activities.',
    );
    expect(partnerDisplayName({})).toBe('Your partner');
    expect(partnerDisplayName({ partner: { first_name: 'Sam' } })).toBe('Sam');
  });
});

describe('liking an entry', () => {
  test.each([
    { weight: -1, thumb: 'up', after: 0 },
    { weight: 0, thumb: 'up', after: 1 },
    { weight: 1, thumb: 'up', after: 2 },
    { weight: 1.7, thumb: 'up', after: 2 },
    { weight: 1, thumb: 'down', after: 0 },
    { weight: 0, thumb: 'down', after: -1 },
    { weight: -2, thumb: 'down', after: -3 },
    { weight: 3, thumb: 'down', after: 0 },
  ] as const)('thumbs $thumb from $weight gives $after', ({ weight, thumb, after }) => {
    expect(likedWeight(weight, thumb === 'up')).toBe(after);
  });

  test('an entry without a status becomes "inactive"; one with a status keeps it', () => {
    const [idea, paused] = catalogueFrom([entry({}), entry({ status: 'paused', user_activity_id: 3 })]).entries;
    expect(likedEntry(idea!, true)).toMatchObject({ status: 'inactive', order_weight: 1, id: 7, key: '0' });
    expect(likedEntry(paused!, false)).toMatchObject({ status: 'paused', order_weight: -1, user_activity_id: 3 });
  });
});

describe('reloading after a like keeps the list as the user sees it', () => {
  const held = (overrides: Partial<CatalogueEntry>) => catalogueFrom([entry(overrides)]).entries[0]!;
  const names = (list: readonly CatalogueEntry[]) => list.map((e) => e.description_short);
  const seen = [
    held({ activity_id: 3, description_short: 'Cook' }),
    held({ activity_id: null, user_activity_id: 9, status: 'paused', description_short: 'Walk' }),
    held({ activity_id: 1, description_short: 'Call' }),
  ];
  test.each([
    {
      name: 'the reply in another order',
      fresh: [seen[2]!, seen[0]!, seen[1]!],
      order: ['Cook', 'Walk', 'Call'],
    },
    {
      name: 'a liked idea now held as the user\u2019s own goal',
      fresh: [
        held({ activity_id: 1, user_activity_id: 40, status: 'inactive', order_weight: 1, description_short: 'Call' }),
        seen[1]!,
        seen[0]!,
      ],
      order: ['Cook', 'Walk', 'Call'],
    },
    {
      name: 'an entry the list did not have comes last',
      fresh: [held({ activity_id: 8, description_short: 'Dance' }), seen[1]!, seen[0]!, seen[2]!],
      order: ['Cook', 'Walk', 'Call', 'Dance'],
    },
  ])('$name', ({ fresh, order }) => {
    expect(names(inEarlierOrder(seen, fresh))).toEqual(order);
  });
});

describe('choosing an entry', () => {
  test('an idea opens the editor with its name, icon and Heartspeak', () => {
    const [idea] = catalogueFrom([entry({})]).entries;
    const params = editorParamsFor(idea!);
    expect(params.activityInfo).toEqual({ name: 'Cook breakfast', icon: '[icon]/chef-hat', iconId: 20, heartspeak_id: 3 });
    expect(params.baseActivity).toBe(idea);
  });

  test("the user's own goal is handed on with its record; a suggestion is marked", () => {
    const [own, suggestion] = catalogueFrom([
      entry({ user_activity_id: 12, status: 'inactive' }),
      entry({ status: 'recommended', heartspeak: null, image_url: '' }),
    ]).entries;
    expect(editorParamsFor(own!).activityInfo).toMatchObject({ user_activity_id: 12, user_activity: own });
    expect(editorParamsFor(suggestion!).activityInfo).toMatchObject({ recommended_activity: true, heartspeak_id: null });
    expect(editorParamsFor(suggestion!).activityInfo).not.toHaveProperty('user_activity_id');
  });
});
