// Fuzzing every route from its own schemas: at least 10,000 hostile requests a run on each
// database. No request may fail the service (HTTP 500), every reply under /api must be the
// envelope, and the process must survive them all. FUZZ_SEED replays a run; FUZZ_REQUESTS
// changes its length.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import fc from 'fast-check';
import { databaseKinds, signUp, startServer } from '../test/servers.js';
import { memberNames, requestsFor, type FuzzRequest, type FuzzRoute, type JsonSchema } from './fuzzRequests.js';

const requestCount = Number(process.env.FUZZ_REQUESTS ?? 10_000);
const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
const inFlight = 8;

function isEnvelope(text: string): boolean {
  try {
    const body = JSON.parse(text) as unknown;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
    const { error, data } = body as Record<string, unknown>;
    return typeof error === 'object' && error !== null && !Array.isArray(error) && data !== undefined;
  } catch {
    return false;
  }
}

for (const kind of databaseKinds) {
  test(`${requestCount} fuzzed requests over every route: no failure, every /api reply an envelope [${kind}]`, async (t) => {
    const routes: FuzzRoute[] = [];
    const server = await startServer(kind, {}, (app) => {
      app.addHook('onRoute', (route) => {
        const methods = Array.isArray(route.method) ? route.method : [route.method];
        const schema = (route.schema ?? {}) as { body?: JsonSchema; querystring?: JsonSchema };
        // A stream that is let through stays open for as long as its client holds it, which a
        // reply to wait for never does; its refusals are tried in its own tests.
        if (route.config?.stream) return;
        for (const method of methods) routes.push({ method, url: route.url, body: schema.body, querystring: schema.querystring });
      });
    });
    const crashes: unknown[] = [];
    const onCrash = (error: unknown) => crashes.push(error);
    process.on('uncaughtException', onCrash);
    process.on('unhandledRejection', onCrash);
    try {
      const owner = await signUp(server);
      await server.post(
        '/api/user/activity',
        { description_short: 'Walk', icon_image_id: 8, heartspeak_id: 2, frequency_times: '1', frequency_period: 'd' },
        { apiKey: owner.apiKey },
      );
      const credentials = fc.oneof(
        { weight: 6, arbitrary: fc.constant({ authorization: `Bearer ${owner.apiKey}` }) },
        { weight: 3, arbitrary: fc.constant({}) },
        { weight: 1, arbitrary: fc.constant({ authorization: `Bearer ${randomBytes(32).toString('base64url')}` }) },
        {
          weight: 1,
          arbitrary: fc.constantFrom(
            { authorization: 'Basic cm9iaW46c2VjcmV0' },
            { authorization: 'Bearer \u00e9' },
            { authorization: '' },
          ),
        },
      );
      const members = memberNames(routes);
      const requests = fc.sample(fc.oneof(...routes.map((route) => requestsFor(route, members, credentials))), {
        numRuns: requestCount,
        seed,
      });

      const failures: { request: FuzzRequest; status: number; text: string }[] = [];
      const withoutEnvelope: { request: FuzzRequest; status: number; text: string }[] = [];
      const statuses = new Map<number, number>();
      let next = 0;
      const worker = async () => {
        while (next < requests.length) {
          const request = requests[next++] as FuzzRequest;
          const reply = await server.app.inject({
            method: request.method as 'GET',
            url: request.url,
            headers: request.headers,
            payload: request.payload,
          });
          statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
          if (reply.statusCode >= 500) failures.push({ request, status: reply.statusCode, text: reply.body });
          const apiPath = request.url.startsWith('/api/') || request.url === '/api';
          if (apiPath && request.method !== 'HEAD' && !isEnvelope(reply.body))
            withoutEnvelope.push({ request, status: reply.statusCode, text: reply.body.slice(0, 200) });
        }
      };
      await Promise.all(Array.from({ length: inFlight }, worker));

      const summary = [...statuses.entries()]
        .sort(([a], [b]) => a - b)
        .map(([status, count]) => `${status}: ${count}`)
        .join(', ');
      t.diagnostic(
        `fuzz [${kind}]: ${requests.length} requests over ${routes.length} routes (seed ${seed}): ${failures.length} × 500, ${withoutEnvelope.length} without the envelope, ${crashes.length} crashes; ${summary}`,
      );
      const show = (list: typeof failures) => JSON.stringify(list.slice(0, 3), null, 1);
      assert.equal(crashes.length, 0, String(crashes[0]));
      assert.equal(
        failures.length,
        0,
        `${show(failures)}\n${server
          .logText()
          .split('\n')
          .filter((line) => line.includes('"level":50'))
          .slice(0, 3)
          .join('\n')}`,
      );
      assert.equal(withoutEnvelope.length, 0, show(withoutEnvelope));
      assert.ok(routes.length >= 20, `only ${routes.length} routes were found`);
    } finally {
      process.off('uncaughtException', onCrash);
      process.off('unhandledRejection', onCrash);
      await server.close();
    }
  });
}
