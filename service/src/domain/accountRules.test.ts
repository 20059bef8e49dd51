import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isValidEmail, normalizeEmail, passwordProblem } from './accountRules.js';

const addresses = [
  { text: 'robin@example.com', valid: true },
  { text: 'robin.o+tag@mail.example.co.uk', valid: true },
  { text: 'robin@', valid: false },
  { text: 'robin@example', valid: false },
  { text: '@example.com', valid: false },
  { text: 'robin@@example.com', valid: false },
  { text: 'robin smith@example.com', valid: false },
  { text: 'robin@example..com', valid: false },
  { text: 'robin@example.com.', valid: false },
];
for (const c of addresses) {
  test(`${JSON.stringify(c.text)} is ${c.valid ? 'a valid' : 'no valid'} address`, () => assert.equal(isValidEmail(c.text), c.valid));
}

test('addresses compare trimmed and in lower case', () => {
  assert.equal(normalizeEmail('  Robin.Smith@Example.COM\t'), 'robin.smith@example.com');
});

const passwords = [
  { length: 5, ok: false },
  { length: 6, ok: true },
  { length: 200, ok: true },
  { length: 201, ok: false },
];
for (const c of passwords) {
  test(`a password of ${c.length} characters is ${c.ok ? 'accepted' : 'refused'}`, () =>
    assert.equal(passwordProblem('x'.repeat(c.length)) === null, c.ok));
}
