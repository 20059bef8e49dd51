import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inviteCodeAlphabet } from '../domain/inviteCodes.js';
import { nudgeMessages } from '../domain/nudgeRules.js';
import { connectedPair } from '../test/partners.js';
import { onEachDatabase, signUp, type SignedUp, type TestServer } from '../test/servers.js';
import { partnerMessages } from './partner.js';

async function inviteFrom(server: TestServer, account: SignedUp): Promise<string> {
  const reply = await server.post('/api/partner/invite/create', { first_name: 'Sam' }, { apiKey: account.apiKey });
  assert.deepEqual(reply.body.error, {});
  return reply.body.data.invite_code;
}

const lookUp = (server: TestServer, account: SignedUp, code: string) =>
  server.get('/api/user/invite/get', { apiKey: account.apiKey, query: { invite_code: code } });
const redeem = (server: TestServer, account: SignedUp, code: string) =>
  server.get('/api/user/invite/redeem', { apiKey: account.apiKey, query: { invite_code: code } });
const record = async (server: TestServer, account: SignedUp) => (await server.get('/api/user', { apiKey: account.apiKey })).body.data.user;

onEachDatabase('partner connection', (server) => {
  test('a code is 8 characters of the look-alike-free alphabet, and a newer code replaces the older', async () => {
    const inviter = await signUp(server());
    const first = await inviteFrom(server(), inviter);
    assert.match(first, new RegExp(`^[${inviteCodeAlphabet}]{8}$`));
    const second = await inviteFrom(server(), inviter);
    assert.notEqual(second, first);
    const other = await signUp(server());
    assert.equal((await lookUp(server(), other, first)).body.error.message, partnerMessages.notFound);
    assert.deepEqual((await lookUp(server(), other, second)).body.error, {});
  });

  test('the redeemer sees who invited, then both accounts are connected and each sees the other', async () => {
    const inviter = await signUp(server(), { first_name: 'Alex' });
    await server().app.repos.users.saveHeartspeakProfile(inviter.userId, [
      { heartspeak_id: 2, score: 12, position: 0 },
      { heartspeak_id: 1, score: 9, position: 1 },
      { heartspeak_id: 3, score: 6, position: 2 },
      { heartspeak_id: 4, score: 3, position: 3 },
      { heartspeak_id: 5, score: 0, position: 4 },
    ]);
    const code = await inviteFrom(server(), inviter);
    const redeemer = await signUp(server(), { first_name: 'Sam' });

    // Typed in groups and in small letters, as people do.
    const typed = ` ${code.slice(0, 4).toLowerCase()}-${code.slice(4)} `;
    const sender = (await lookUp(server(), redeemer, typed)).body.data.sender;
    assert.deepEqual(sender, {
      first_name: 'Alex',
      avatar_url: '',
      heartspeak_profile: (await record(server(), inviter)).heartspeak_profile,
    });
    assert.equal((await record(server(), redeemer)).partner_user_id, null, 'a lookup changes nothing');

    const reply = await redeem(server(), redeemer, typed);
    assert.deepEqual(reply.body.error, {});
    const { user } = reply.body.data;
    assert.equal(user.partner_user_id, inviter.userId);
    assert.deepEqual(user.partner, {
      id: inviter.userId,
      first_name: 'Alex',
      avatar_url: '',
      heartspeak_profile: sender.heartspeak_profile,
      lovetank: { reading: 0, last_update: null },
    });
    const inviterSees = await record(server(), inviter);
    assert.equal(inviterSees.partner_user_id, redeemer.userId);
    assert.equal(inviterSees.partner.id, redeemer.userId);
    assert.equal(inviterSees.partner.first_name, 'Sam');
    assert.equal(JSON.stringify(inviterSees.partner).includes(redeemer.email), false, "the partner's address stays private");
    // Signing in again on another phone brings the connected partner too, so the app goes straight to the goals.
    const signedIn = await server().post('/api/login', { email: inviter.email, password: inviter.password });
    assert.deepEqual(signedIn.body.data.user.partner, inviterSees.partner);
  });

  test('a link that only one side still holds shows no partner: not in the record, the statistics or the nudges', async () => {
    const [alex, sam] = await connectedPair(server());
    await server().post('/api/partner/nudge', { type_id: 1, message: 'before' }, { apiKey: sam.apiKey });
    await server().post('/api/user/lovetank', { reading: 70 }, { apiKey: sam.apiKey });
    await server().app.database.db.updateTable('users').set({ partner_user_id: null }).where('id', '=', sam.userId).execute();

    assert.notEqual((await record(server(), alex)).partner.id, sam.userId);
    const stats = await server().get('/api/page/mystatsv4', { apiKey: alex.apiKey, query: { period: 'w' } });
    assert.notEqual(stats.body.data.user.partner.id, sam.userId);
    assert.ok(
      Object.values(stats.body.data.user.partner.lovetank.updates).every((reading) => reading === null),
      "the other account's readings are not shown",
    );
    const nudged = await server().post('/api/partner/nudge', { type_id: 1, message: 'hello?' }, { apiKey: alex.apiKey });
    assert.equal(nudged.body.error.message, nudgeMessages.notConnected);
    const listed = await server().get('/api/user/nudges/all', { apiKey: alex.apiKey, query: { nudge_types: 'custom' } });
    assert.deepEqual(listed.body.data.user.nudges_all, []);
  });

  test('a whole pasted invitation, or any code of any length, is answered as a code not found', async () => {
    const inviter = await signUp(server());
    const code = await inviteFrom(server(), inviter);
    const redeemer = await signUp(server());
    const pasted = `Sam - Connect with me on Kindlewick. Download the app, take the Heartspeaks Quiz and connect using this code: ${code}. https://kindlewick.test/share`;
    for (const typed of [pasted, 'x'.repeat(5000), '']) {
      for (const reply of [await lookUp(server(), redeemer, typed), await redeem(server(), redeemer, typed)]) {
        assert.equal(reply.status, 200);
        assert.equal(reply.body.error.message, partnerMessages.notFound);
      }
    }
  });

  test('refusals change nothing: own code, used code, expired code, already connected', async () => {
    const inviter = await signUp(server());
    const own = await inviteFrom(server(), inviter);
    assert.equal((await redeem(server(), inviter, own)).body.error.message, partnerMessages.ownCode);

    const redeemer = await signUp(server());
    assert.deepEqual((await redeem(server(), redeemer, own)).body.error, {});
    const latecomer = await signUp(server());
    assert.equal((await lookUp(server(), latecomer, own)).body.error.message, partnerMessages.used);
    assert.equal((await redeem(server(), latecomer, own)).body.error.message, partnerMessages.used);
    assert.equal((await record(server(), latecomer)).partner_user_id, null);

    // Connected people can neither hand out nor redeem codes, and their old codes are gone.
    const lonely = await signUp(server());
    const lonelyCode = await inviteFrom(server(), lonely);
    assert.equal((await redeem(server(), redeemer, lonelyCode)).body.error.message, partnerMessages.alreadyConnected);
    const create = await server().post('/api/partner/invite/create', {}, { apiKey: inviter.apiKey });
    assert.equal(create.body.error.message, partnerMessages.alreadyConnected);
    assert.equal((await record(server(), lonely)).partner_user_id, null);

    // A code whose sender got connected in the meantime (their codes are normally withdrawn then).
    const busy = await signUp(server());
    const busyCode = await inviteFrom(server(), busy);
    await server().app.database.db.updateTable('users').set({ partner_user_id: lonely.userId }).where('id', '=', busy.userId).execute();
    assert.equal((await redeem(server(), latecomer, busyCode)).body.error.message, partnerMessages.inviterConnected);
    assert.equal((await record(server(), latecomer)).partner_user_id, null);

    const expiring = await signUp(server());
    const old = await inviteFrom(server(), expiring);
    const fourteenDaysAgo = new Date(Date.now() - 14 * 24 * 60 * 60 * 1000 - 1000).toISOString().slice(0, 19).replace('T', ' ');
    await server().app.database.db.updateTable('invites').set({ created_at: fourteenDaysAgo }).where('code', '=', old).execute();
    assert.equal((await redeem(server(), latecomer, old)).body.error.message, partnerMessages.expired);
    assert.equal((await record(server(), expiring)).partner_user_id, null);
  });

  test('of two redeems of one code at once exactly one connects', async () => {
    const inviter = await signUp(server());
    const code = await inviteFrom(server(), inviter);
    const [a, b] = [await signUp(server()), await signUp(server())];
    const replies = await Promise.all([redeem(server(), a, code), redeem(server(), b, code)]);
    const winners = replies.filter((reply) => Object.keys(reply.body.error).length === 0);
    assert.equal(winners.length, 1);
    const loser = replies.find((reply) => reply !== winners[0]);
    assert.equal(loser?.body.error.message, partnerMessages.used);
    const partners = [(await record(server(), a)).partner_user_id, (await record(server(), b)).partner_user_id];
    assert.deepEqual(
      partners.filter((id) => id !== null),
      [inviter.userId],
    );
  });

  test('two people redeeming each other\u2019s codes at once end up connected once, not crosswise twice', async () => {
    // However the two requests interleave (the one that connects first takes away the other's
    // code), both asked to be connected with the other, and both are told they are.
    for (let round = 0; round < 8; round += 1) {
      const [a, b] = [await signUp(server()), await signUp(server())];
      const [codeA, codeB] = [await inviteFrom(server(), a), await inviteFrom(server(), b)];
      const replies = await Promise.all([redeem(server(), a, codeB), redeem(server(), b, codeA)]);
      for (const [at, reply] of replies.entries()) {
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.body.error, {}, `round ${round}, redeem ${at}`);
      }
      assert.equal((await record(server(), a)).partner_user_id, b.userId);
      assert.equal((await record(server(), b)).partner_user_id, a.userId);
      // Neither mistake counts against the hourly allowance of lookups that found nothing.
      for (const account of [a, b]) {
        assert.equal(await server().app.repos.invites.countFailures(account.userId, new Date(0)), 0);
      }
    }
  });

  test('a code read just before its sender redeemed the reader\u2019s own code still connects the reader', async () => {
    // The narrowest interleaving: one redeem has read the other's code when the other redeem
    // connects the two of them, before the first has read the sender's account.
    const [a, b] = [await signUp(server()), await signUp(server())];
    const [codeA, codeB] = [await inviteFrom(server(), a), await inviteFrom(server(), b)];
    const invites = server().app.repos.invites;
    const findByCode = invites.findByCode.bind(invites);
    let otherReply: Awaited<ReturnType<typeof redeem>> | undefined;
    invites.findByCode = async (code) => {
      const found = await findByCode(code);
      if (otherReply === undefined && found?.user_id === b.userId) otherReply = await redeem(server(), b, codeA);
      return found;
    };
    try {
      const reply = await redeem(server(), a, codeB);
      assert.deepEqual(otherReply?.body.error, {});
      assert.deepEqual(reply.body.error, {});
    } finally {
      invites.findByCode = findByCode;
    }
    assert.equal((await record(server(), a)).partner_user_id, b.userId);
    assert.equal((await record(server(), b)).partner_user_id, a.userId);
  });

  test('after ten lookups that find nothing in an hour, the eleventh is refused even for a good code', async () => {
    const inviter = await signUp(server());
    const good = await inviteFrom(server(), inviter);
    const prober = await signUp(server());
    for (let i = 0; i < 10; i += 1) {
      const reply = await lookUp(server(), prober, i % 2 === 0 ? 'ZZZZZZZZ' : 'not a code');
      assert.equal(reply.body.error.message, partnerMessages.notFound, `lookup ${i + 1}`);
    }
    assert.equal((await lookUp(server(), prober, good)).body.error.message, partnerMessages.tooManyLookups);
    assert.equal((await redeem(server(), prober, good)).body.error.message, partnerMessages.tooManyLookups);

    // An hour later the allowance is back.
    const hourAgo = new Date(Date.now() - 60 * 60 * 1000 - 1000).toISOString().slice(0, 19).replace('T', ' ');
    await server()
      .app.database.db.updateTable('invite_lookup_failures')
      .set({ created_at: hourAgo })
      .where('user_id', '=', prober.userId)
      .execute();
    assert.deepEqual((await lookUp(server(), prober, good)).body.error, {});
  });
});
