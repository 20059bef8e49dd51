// Durability: a stream of completions, each with its own Idempotency-Key, while the service is
// killed with SIGKILL and started again on the same data. Every key is retried until it is
// answered, as the app does; in the end each key must have made exactly one completion: none
// acknowledged and lost, none doubled by a retry.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { databaseKinds } from '../test/servers.js';
import { freePort, serviceStore, startService, type ServiceProcess } from '../test/processes.js';

const kills = 3;
const streamMs = 1_500;
const inFlight = 8;
// Enough goals that the stream never meets the cap of completions one goal may have in a period.
const goalCount = 25;

async function call(base: string, path: string, init: { method?: string; apiKey?: string; key?: string; body?: unknown } = {}) {
  const response = await fetch(`${base}${path}`, {
    method: init.method ?? 'POST',
    headers: {
      'content-type': 'application/json',
      ...(init.apiKey ? { authorization: `Bearer ${init.apiKey}` } : {}),
      ...(init.key ? { 'idempotency-key': init.key } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    signal: AbortSignal.timeout(5_000),
  });
  return { status: response.status, body: (await response.json()) as { error: { message?: string }; data: Record<string, unknown> } };
}

for (const kind of databaseKinds) {
  test(`completions survive ${kills} SIGKILLs: none acknowledged and lost, none doubled [${kind}]`, async (t) => {
    const store = serviceStore(kind);
    const port = await freePort();
    let service: ServiceProcess = await startService(store, { port });
    try {
      const registered = await call(service.base, '/api/register', {
        body: { first_name: 'Dura', email: `dura.${randomBytes(3).toString('hex')}@example.com`, password: 'pw-durable-1' },
      });
      const apiKey = registered.body.data.api_key as string;
      const goals: number[] = [];
      for (let i = 0; i < goalCount; i += 1) {
        const created = await call(service.base, '/api/user/activity', {
          apiKey,
          body: { description_short: `Goal ${i}`, icon_image_id: 8, heartspeak_id: 1, frequency_times: '1', frequency_period: 'w' },
        });
        goals.push(created.body.data.user_activity_id as number);
      }

      // key → goal; a key stays pending until an answer for it arrived.
      const sent = new Map<string, number>();
      const pending = new Set<string>();
      let acknowledged = 0;
      let retried = 0;
      const send = async (key: string) => {
        try {
          const reply = await call(service.base, '/api/user/activity/completed', {
            apiKey,
            key,
            body: { user_activity_id: sent.get(key) },
          });
          if (reply.status === 200 && Object.keys(reply.body.error).length === 0) {
            pending.delete(key);
            acknowledged += 1;
          }
        } catch {
          // Cut off by the kill: it stays pending and is sent again.
        }
      };

      for (let round = 0; round < kills; round += 1) {
        let streaming = true;
        const streams = Array.from({ length: inFlight }, async () => {
          while (streaming) {
            const key = randomBytes(12).toString('base64url');
            sent.set(key, goals[sent.size % goalCount] as number);
            pending.add(key);
            await send(key);
          }
        });
        await new Promise((resolve) => setTimeout(resolve, streamMs));
        service.child.kill('SIGKILL');
        await service.exited;
        streaming = false;
        await Promise.all(streams);
        service = await startService(store, { port });
        // Every key without an answer is sent again, and a few answered ones too, as a double tap would.
        const again = [...pending, ...[...sent.keys()].filter((key) => !pending.has(key)).slice(0, 20)];
        retried += again.length;
        for (const key of again) await send(key);
        assert.equal(pending.size, 0, 'every key was answered after the restart');
      }

      let stored = 0;
      for (const goalId of goals) {
        const history = await call(service.base, `/api/user/activity/completions?user_activity_id=${goalId}`, { method: 'GET', apiKey });
        stored += (history.body.data as unknown as unknown[]).length;
      }
      t.diagnostic(
        `durability [${kind}]: ${sent.size} keys, ${acknowledged} answers (${retried} retries) over ${kills} SIGKILLs; ${stored} completions stored: ${Math.max(0, sent.size - stored)} lost, ${Math.max(0, stored - sent.size)} doubled`,
      );
      assert.equal(stored, sent.size);
    } finally {
      service.child.kill('SIGKILL');
      await service.exited;
      await store.remove();
    }
  });
}
