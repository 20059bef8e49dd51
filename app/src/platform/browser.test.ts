import { expect, test } from '@jest/globals';
import { absoluteAddress } from './browser';

test.each([
  ['/terms', 'https://kindlewick.example/api', 'https://kindlewick.example/terms'],
  ['/help#heartspeaks', 'http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/help#heartspeaks'],
  ['https://elsewhere.example/privacy', 'https://kindlewick.example/api', 'https://elsewhere.example/privacy'],
  ['mailto:hello@kindlewick.example', 'https://kindlewick.example/api', 'mailto:hello@kindlewick.example'],
  ['//cdn.example/page', 'https://kindlewick.example/api', '//cdn.example/page'],
])('%s from a service at %s opens %s', (address, apiEndpoint, opened) => {
  expect(absoluteAddress(address, apiEndpoint)).toBe(opened);
});
