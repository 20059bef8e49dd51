/*
 * Checks the timing rules of `Hearing` with no database, timer or real clock, since every instant
 * is a number passed in. One test replays beat histories through `beats` and asks both questions
 * at a chosen instant; the other records peers and reads back whom a revocation waits for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { beatMs, Hearing, staleMs } from './recordNotices.js';

/** Beats sent every `beatMs` from `from` to `until`, each heard `lag` ms after it was sent. */
function beats(hearing: Hearing, from: number, until: number, lag = 2): void {
  for (let sent = from; sent <= until; sent += beatMs) hearing.ownBeatHeard(sent, sent + lag);
}

test('an instance trusts its records only after hearing itself without a gap for a while', () => {
  const cases: { name: string; play(h: Hearing): void; at: number; hears: boolean; trusts: boolean }[] = [
    { name: 'nothing heard yet', play: () => {}, at: 0, hears: false, trusts: false },
    { name: 'just started hearing', play: (h) => beats(h, 0, 100), at: 110, hears: true, trusts: false },
    {
      name: 'heard for twice the stale time',
      // The first beat is heard at 2 and the last is sent at 550, so at 560 hearing has lasted 558
      // ms, over the 500 needed.
      play: (h) => beats(h, 0, 2 * staleMs + beatMs),
      at: 2 * staleMs + beatMs + 10,
      hears: true,
      trusts: true,
    },
    { name: 'the last beat heard is too old', play: (h) => beats(h, 0, 1000), at: 1000 + staleMs, hears: false, trusts: false },
    {
      name: 'hearing again after a gap starts the wait over',
      play: (h) => {
        beats(h, 0, 1000);
        // The beat heard at 1502 finds the newest one 502 ms old, so the wait restarts there and
        // has run only 258 ms at 1760.
        beats(h, 1000 + 2 * staleMs, 1000 + 3 * staleMs);
      },
      at: 1000 + 3 * staleMs + 10,
      hears: true,
      trusts: false,
    },
    {
      // A beat heard late says only what was committed before it was sent.
      name: 'a beat that took long to arrive',
      play: (h) => beats(h, 0, 1000, staleMs + 50),
      at: 1000 + staleMs + 60,
      hears: false,
      trusts: false,
    },
  ];
  for (const c of cases) {
    const hearing = new Hearing();
    c.play(hearing);
    assert.equal(hearing.hears(c.at), c.hears, `${c.name}: hears`);
    assert.equal(hearing.trustsRecords(c.at), c.trusts, `${c.name}: trusts`);
  }
});

test('a revocation waits for the instances heard lately, and forgets those long silent', () => {
  const hearing = new Hearing();
  hearing.peerHeard('a', 0);
  hearing.peerHeard('b', 500);
  hearing.peerHeard('a', 900);
  assert.deepEqual([...hearing.peersToConfirm(1000)].sort(), ['a', 'b']);
  // At 1250 `b` is exactly 750 ms old and the limit is exclusive, so it goes; `a` counts from 900,
  // its latest notice.
  assert.deepEqual([...hearing.peersToConfirm(500 + 3 * staleMs)], ['a']);
  hearing.reset();
  assert.deepEqual([...hearing.peersToConfirm(1000)], []);
});
