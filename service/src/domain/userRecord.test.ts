import assert from 'node:assert/strict';
import { test } from 'node:test';
import { placeholderPartner } from './userRecord.js';

const cases = [
  { name: 'no placeholder at all', vpartner: null, partner: {} },
  { name: 'an empty placeholder', vpartner: {}, partner: {} },
  {
    name: 'only a name',
    vpartner: { first_name: 'Sam' },
    partner: { id: null, first_name: 'Sam', avatar_url: '', heartspeak_profile: [] },
  },
  {
    name: 'a name and an order: scores fall with the place',
    vpartner: { first_name: 'Sam', heartspeak_profile_short: [3, 1, 2, 5, 4] as (1 | 2 | 3 | 4 | 5)[] },
    partner: {
      id: null,
      first_name: 'Sam',
      avatar_url: '',
      heartspeak_profile: [
        { heartspeak_id: 3, score: 5, position: 0 },
        { heartspeak_id: 1, score: 4, position: 1 },
        { heartspeak_id: 2, score: 3, position: 2 },
        { heartspeak_id: 5, score: 2, position: 3 },
        { heartspeak_id: 4, score: 1, position: 4 },
      ],
    },
  },
];

for (const c of cases) {
  test(`placeholder partner: ${c.name}`, () => assert.deepEqual(placeholderPartner(c.vpartner), c.partner));
}
