import assert from 'node:assert/strict';
import { signUp, type SignedUp, type TestServer } from './servers.js';

/** Two accounts connected through a code, as people do it. */
export async function connectedPair(server: TestServer): Promise<[SignedUp, SignedUp]> {
  const a = await signUp(server, { first_name: 'Alex' });
  const b = await signUp(server, { first_name: 'Sam' });
  const code = (await server.post('/api/partner/invite/create', {}, { apiKey: a.apiKey })).body.data.invite_code;
  const redeemed = await server.get('/api/user/invite/redeem', { apiKey: b.apiKey, query: { invite_code: code } });
  assert.deepEqual(redeemed.body.error, {});
  return [a, b];
}
