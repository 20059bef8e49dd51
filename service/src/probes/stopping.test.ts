// Stopping under keep-alive load: SIGTERM while sign-ins are in flight and other clients keep
// their connections busy. The service must answer every request it had taken, close every
// connection and the database, and exit 0 within 5 seconds.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';
import { databaseKinds } from '../test/servers.js';
import { portAnswers, serviceStore, startService, type ServiceProcess } from '../test/processes.js';

type Outcome = number | string;

function request(service: ServiceProcess, agent: http.Agent, method: string, url: string, body?: unknown): Promise<Outcome> {
  return new Promise((resolve) => {
    const req = http.request(
      { port: service.port, host: '127.0.0.1', method, path: url, agent, headers: { 'content-type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const stopLimitMs = 5_000;

describe('stopping under keep-alive load', () => {
  for (const kind of databaseKinds) {
    test(`SIGTERM answers every request in flight and exits 0 within 5 s [${kind}]`, async (t) => {
      const store = serviceStore(kind);
      try {
        const service = await startService(store);
        const agent = new http.Agent({ keepAlive: true, maxSockets: 40 });
        // Every connection is opened and left idle first.
        await Promise.all(Array.from({ length: 40 }, () => request(service, agent, 'GET', '/api/appdata')));
        let busy = true;
        const during: Outcome[] = [];
        const loops = Array.from({ length: 10 }, async () => {
          while (busy) {
            const outcome = await request(service, agent, 'GET', '/api/appdata');
            during.push(outcome);
            if (typeof outcome === 'string') await new Promise((resolve) => setTimeout(resolve, 20));
          }
        });
        await new Promise((resolve) => setTimeout(resolve, 300));
        // Sign-ins hash a password, so they are still running when the signal arrives.
        const inFlight = Array.from({ length: 8 }, () =>
          request(service, agent, 'POST', '/api/login', { email: 'nobody@example.com', password: 'not-the-password' }),
        );
        await new Promise((resolve) => setTimeout(resolve, 20));
        const signalledAt = Date.now();
        service.child.kill('SIGTERM');
        const exit = await Promise.race([
          service.exited,
          new Promise<null>((resolve) => setTimeout(() => resolve(null), stopLimitMs + 5_000)),
        ]);
        const tookMs = Date.now() - signalledAt;
        busy = false;
        await Promise.all(loops);
        const answered = await Promise.all(inFlight);
        agent.destroy();
        if (exit === null) service.child.kill('SIGKILL');

        t.diagnostic(
          `stopping [${kind}]: exit ${exit?.code} after ${tookMs} ms; ${answered.filter((o) => o === 200).length}/${answered.length} in-flight sign-ins answered; ${during.length} requests under load`,
        );
        assert.deepEqual(exit, { code: 0, signal: null }, service.output());
        assert.ok(tookMs < stopLimitMs, `took ${tookMs} ms`);
        assert.deepEqual(
          answered,
          answered.map(() => 200),
        );
        assert.equal(await portAnswers(service.port), false);
        assert.doesNotMatch(service.output(), /took too long|stopping failed/);
        // The embedded database was closed: its log was copied back and removed.
        if (kind === 'sqlite') assert.equal(fs.existsSync(path.join(store.dataDir, 'kindlewick.sqlite-wal')), false);
      } finally {
        await store.remove();
      }
    });
  }

  test('SIGTERM to the process of `npm start` stops the service too', async (t) => {
    const store = serviceStore('sqlite');
    let service: ServiceProcess | undefined;
    try {
      // A web export newer than every source, so `npm start` goes straight to the service.
      const webDir = path.join(store.dataDir, 'web');
      fs.mkdirSync(webDir);
      fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kindlewick</title>');
      const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
      const service = await startService(store, {
        command: [npm, 'start'],
        cwd: path.resolve(import.meta.dirname, '../../..'),
        env: { WEB_DIR: webDir },
      });
      const signalledAt = Date.now();
      service.child.kill('SIGTERM');
      await service.exited;
      let open = true;
      while (open && Date.now() - signalledAt < stopLimitMs) {
        open = await portAnswers(service.port);
        if (open) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      t.diagnostic(`npm start: the port closed ${Date.now() - signalledAt} ms after SIGTERM`);
      assert.equal(open, false, 'the service still answers after npm stopped');
    } finally {
      // A service left running by a failure here is found by the process id in its log lines.
      for (const [, pid] of service?.output().matchAll(/"pid":(\d+)/g) ?? []) {
        try {
          process.kill(Number(pid), 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
      await store.remove();
    }
  });
});
