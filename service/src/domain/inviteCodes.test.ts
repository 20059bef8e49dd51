import { test } from 'node:test';
import assert from 'node:assert/strict';
import { generateInviteCode, inviteCodeAlphabet, inviteExpiresAt, isInviteUsable, isWellFormedCode, normaliseCode } from './inviteCodes.js';

test('the alphabet has no look-alikes and nothing else missing', () => {
  for (const ch of '0O1IL') assert.ok(!inviteCodeAlphabet.includes(ch), ch);
  const expected = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'].filter((ch) => !'0O1IL'.includes(ch));
  assert.deepEqual([...inviteCodeAlphabet].sort(), expected.sort());
  assert.equal(new Set(inviteCodeAlphabet).size, inviteCodeAlphabet.length);
});

test('generated codes are 8 characters of the alphabet and well formed', () => {
  for (let i = 0; i < 200; i += 1) {
    const code = generateInviteCode();
    assert.equal(code.length, 8);
    assert.ok(isWellFormedCode(code), code);
  }
});

test('the random source picks each character, first to last', () => {
  const indexes = [0, 30, 1, 29, 2, 28, 3, 27];
  const asked: number[] = [];
  const code = generateInviteCode((max) => {
    asked.push(max);
    return indexes[asked.length - 1]!;
  });
  assert.deepEqual(asked, Array(8).fill(inviteCodeAlphabet.length));
  assert.equal(code, indexes.map((i) => inviteCodeAlphabet[i]).join(''));
});

test('a faulty random source is refused instead of producing a short code', () => {
  assert.throws(() => generateInviteCode(() => inviteCodeAlphabet.length), RangeError);
  assert.throws(() => generateInviteCode(() => 1.5), RangeError);
});

test('normalising codes', () => {
  const cases: [string, string][] = [
    ['  abcd efgh ', 'ABCDEFGH'],
    ['abcd-efgh', 'ABCDEFGH'],
    ['\tAB CD\n-EF–GH ', 'ABCDEFGH'],
    ['K7M2P9QX', 'K7M2P9QX'],
    ['', ''],
  ];
  for (const [input, output] of cases) assert.equal(normaliseCode(input), output, JSON.stringify(input));
});

test('well-formed codes', () => {
  const cases: [string, boolean][] = [
    ['K7M2P9QX', true],
    ['K7M2P9Q', false],
    ['K7M2P9QXZ', false],
    ['K7M2P9QO', false],
    ['K7M2P9Q1', false],
    ['k7m2p9qx', false],
    ['K7M2 9QX', false],
    ["K7M2'9QX", false],
  ];
  for (const [code, ok] of cases) assert.equal(isWellFormedCode(code), ok, code);
});

test('an invitation is usable for just under 14 days and only once', () => {
  const created = new Date('2027-03-01T10:00:00Z');
  assert.equal(inviteExpiresAt(created).toISOString(), '2027-03-15T10:00:00.000Z');
  const at = (iso: string) => new Date(iso);
  const cases: { name: string; now: Date; used_at: Date | null; result: string }[] = [
    { name: 'at creation', now: created, used_at: null, result: 'ok' },
    { name: 'one second before 14 days', now: at('2027-03-15T09:59:59Z'), used_at: null, result: 'ok' },
    { name: 'exactly 14 days', now: at('2027-03-15T10:00:00Z'), used_at: null, result: 'expired' },
    { name: 'a month later', now: at('2027-04-01T10:00:00Z'), used_at: null, result: 'expired' },
    { name: 'already redeemed', now: at('2027-03-02T10:00:00Z'), used_at: at('2027-03-01T12:00:00Z'), result: 'used' },
    { name: 'redeemed and expired', now: at('2027-04-01T10:00:00Z'), used_at: at('2027-03-01T12:00:00Z'), result: 'used' },
  ];
  for (const c of cases) {
    const verdict = isInviteUsable({ created_at: created, used_at: c.used_at, now: c.now });
    assert.equal(verdict.ok ? 'ok' : verdict.reason, c.result, c.name);
    if (!verdict.ok) assert.match(verdict.message, /\.$/);
  }
});
