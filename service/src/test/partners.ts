import assert from 'node:assert/strict';
import { signUp, type SignedUp, type TestServer } from './servers.js';

/** Two accounts connected through a code, the first named Alex, the second Sam. */
export async function connectedPair(server: TestServer): Promise<[SignedUp, SignedUp]> {
  const inviter = await signUp(server, { first_name: 'Alex' });
  const redeemer = await signUp(server, { first_name: 'Sam' });
  const code = (await server.post('/api/partner/invite/create', { first_name: 'Sam' }, { apiKey: inviter.apiKey })).body.data.invite_code;
  const redeemed = await server.get('/api/user/invite/redeem', { apiKey: redeemer.apiKey, query: { invite_code: code } });
  assert.deepEqual(redeemed.body.error, {});
  return [inviter, redeemer];
}
