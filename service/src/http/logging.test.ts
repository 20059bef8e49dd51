import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import pino from 'pino';
import { RequestLogger } from './logging.js';

function memoryLogger(level: string) {
  const lines: Record<string, unknown>[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
  const parent = pino({ level }, sink);
  let children = 0;
  const child = parent.child.bind(parent);
  parent.child = ((...args: Parameters<typeof child>) => {
    children += 1;
    return child(...args);
  }) as typeof parent.child;
  return { parent, lines, children: () => children };
}

test('a request logger writes with the request id and makes its child only for a line it writes', () => {
  const { parent, lines, children } = memoryLogger('info');
  const log = new RequestLogger(parent, { reqId: 'req-7' }, {});
  log.debug({ detail: 1 }, 'below the level');
  assert.equal(log.isLevelEnabled('debug'), false);
  assert.equal(log.level, 'info');
  assert.equal(children(), 0);

  log.info({ status: 401 }, 'refused');
  log.error(new Error('broken'), 'failed');
  assert.equal(children(), 1);
  assert.deepEqual(
    lines.map((line) => [line.level, line.reqId, line.msg]),
    [
      [30, 'req-7', 'refused'],
      [50, 'req-7', 'failed'],
    ],
  );
  assert.equal(lines[0]?.status, 401);
  assert.equal((lines[1]?.err as { message?: string }).message, 'broken');
});

test("a route's own level overrides the service's", () => {
  const { parent, lines } = memoryLogger('info');
  const quiet = new RequestLogger(parent, { reqId: 'a' }, { level: 'warn' });
  const chatty = new RequestLogger(parent, { reqId: 'b' }, { level: 'debug' });
  quiet.info('dropped');
  chatty.debug('kept');
  assert.equal(quiet.level, 'warn');
  assert.deepEqual(
    lines.map((line) => [line.reqId, line.msg]),
    [['b', 'kept']],
  );
});
