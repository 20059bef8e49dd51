import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { onEachDatabase, signUp, startServer, type TestServer } from '../test/servers.js';

/** Sends raw bytes to a listening server and answers everything it wrote back before closing. */
function rawExchange(port: number, text: string): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('close', () => resolve(received));
    socket.on('error', () => resolve(received));
  });
}

onEachDatabase('reply headers', (server) => {
  test('replies that carry a credential or a record are never stored by a browser or proxy', async () => {
    const account = await signUp(server());
    const key = { apiKey: account.apiKey };
    const replies = {
      login: await server().post('/api/login', { email: account.email, password: account.password }),
      register: await server().post('/api/register', {
        first_name: 'Sam',
        email: `sam.${account.userId}@example.com`,
        password: 'pw-long-enough-1',
      }),
      user: await server().get('/api/user', key),
      update: await server().post('/api/user', { data: { hints_enabled: true } }, key),
      board: await server().get('/api/page/goalspage', key),
      refused: await server().get('/api/user'),
      unknown: await server().get('/api/no/such/route'),
    };
    for (const [name, reply] of Object.entries(replies)) assert.equal(reply.headers['cache-control'], 'no-store', name);
  });

  test('requests Node turns away before routing are answered with the envelope, or with nothing', async () => {
    await server().app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server().app.server.address() as net.AddressInfo;
    const cases: [string, string, number, string][] = [
      [
        'oversized headers',
        `GET /api/user HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        'The request headers are too large.',
      ],
      ['not HTTP', 'HELLO THERE\r\n\r\n', 400, 'The request could not be read.'],
    ];
    for (const [label, request, status, message] of cases) {
      const answer = await rawExchange(port, request);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), label);
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head ?? '', /content-type: application\/json/i, label);
      assert.match(head ?? '', /x-content-type-options: nosniff/i, label);
      assert.deepEqual(JSON.parse(body ?? ''), { error: { message }, data: {} }, label);
    }
    // A HEAD is answered with headers alone, also when bytes that follow it break the stream.
    const head = await rawExchange(port, 'HEAD /api/appdata HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n');
    const answers = head.split(/(?=HTTP\/1\.1 )/);
    assert.ok(answers.length > 0);
    for (const answer of answers) {
      if (answer.startsWith('HTTP/1.1 200 ')) assert.match(answer, /\r\n\r\n$/);
      else assert.match(answer, /^HTTP\/1\.1 400 [^]*\r\n\r\n\{"error":\{"message":"[^"]+"\},"data":\{\}\}$/);
    }
  });
});

test('HSTS is sent only where the service is reached over HTTPS', async () => {
  const servers: [string, TestServer][] = [
    ['https', await startServer('sqlite', { publicUrl: 'https://kindlewick.test' })],
    ['http', await startServer('sqlite', { publicUrl: 'http://127.0.0.1:8080' })],
  ];
  try {
    for (const [scheme, server] of servers) {
      for (const path of ['/api/appdata', '/reset-password', '/healthz']) {
        const reply = await server.get(path);
        const hsts = reply.headers['strict-transport-security'];
        if (scheme === 'https') assert.match(String(hsts), /max-age=\d+/, `${scheme} ${path}`);
        else assert.equal(hsts, undefined, `${scheme} ${path}`);
      }
    }
  } finally {
    for (const [, server] of servers) await server.close();
  }
});
