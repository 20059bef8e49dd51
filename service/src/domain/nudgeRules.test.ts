import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { nudgeMessages, readNudgeContent, readNudgeKinds } from './nudgeRules.js';
import { localDate } from './statsBuckets.js';

describe('a tank request counts on the day of the sender', () => {
  // Two requests may not share a day; the day is the sender's own calendar day.
  const cases = [
    {
      name: 'yesterday 23:30 and today 00:10 in Berlin are two days',
      zone: 'Europe/Berlin',
      at: ['2027-03-09T22:30:00Z', '2027-03-09T23:10:00Z'],
      sameDay: false,
    },
    {
      name: 'today 00:10 and 23:50 in Berlin are one day',
      zone: 'Europe/Berlin',
      at: ['2027-03-09T23:10:00Z', '2027-03-10T22:50:00Z'],
      sameDay: true,
    },
    {
      name: 'the same two instants in New York are one day',
      zone: 'America/New_York',
      at: ['2027-03-09T22:30:00Z', '2027-03-09T23:10:00Z'],
      sameDay: true,
    },
    {
      name: 'an offset zone counts like a named one',
      zone: '+05:30',
      at: ['2027-03-09T18:00:00Z', '2027-03-09T19:00:00Z'],
      sameDay: false,
    },
    {
      name: 'across the change to summer time',
      zone: 'Europe/Berlin',
      at: ['2026-03-28T23:30:00Z', '2026-03-29T21:50:00Z'],
      sameDay: true,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const [first, second] = c.at.map((at) => localDate(new Date(at), c.zone));
      assert.equal(first === second, c.sameDay, `${first} and ${second}`);
    });
  }
});

describe('what a nudge may say', () => {
  const cases = [
    {
      name: 'a message is kept as typed',
      kind: 'Custom' as const,
      body: { message: '  hello ' },
      want: { kind: 'Custom', message: '  hello ' },
    },
    {
      name: 'a message of spaces is refused',
      kind: 'Custom' as const,
      body: { message: '   ' },
      want: { refused: nudgeMessages.emptyMessage },
    },
    {
      name: 'a message too long is refused',
      kind: 'Custom' as const,
      body: { message: 'x'.repeat(1001) },
      want: { refused: nudgeMessages.messageTooLong },
    },
    {
      name: 'a suggestion needs a name',
      kind: 'Activity' as const,
      body: { activity: { description_short: ' ', heartspeak_id: 2 } },
      want: { refused: nudgeMessages.noSuggestion },
    },
    {
      name: 'a suggestion needs a Heartspeak from 1 to 5',
      kind: 'Activity' as const,
      body: { activity: { description_short: 'Picnic', heartspeak_id: 6 } },
      want: { refused: nudgeMessages.noSuggestion },
    },
    {
      name: 'a suggestion is trimmed',
      kind: 'Activity' as const,
      body: { activity: { description_short: ' Picnic ', heartspeak_id: '2' } },
      want: { kind: 'Activity', description_short: 'Picnic', heartspeak_id: 2 },
    },
    { name: 'a tank request says nothing', kind: 'Tank' as const, body: { message: 'ignored' }, want: { kind: 'Tank' } },
  ];
  for (const c of cases) test(c.name, () => assert.deepEqual(readNudgeContent(c.kind, c.body), c.want));

  test('lists name kinds in any case; an unknown kind is refused', () => {
    assert.deepEqual(readNudgeKinds('custom,Activity'), ['Custom', 'Activity']);
    assert.deepEqual(readNudgeKinds('TANK'), ['Tank']);
    assert.equal(readNudgeKinds('custom,gossip'), null);
    assert.equal(readNudgeKinds(''), null);
  });
});
