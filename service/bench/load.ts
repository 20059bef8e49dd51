// The load generator, in a process of its own, so that its work is measured by neither the
// service nor the reference. It takes one run at a time from the parent and answers its figures.
import { randomUUID } from 'node:crypto';
import autocannon from 'autocannon';

export interface LoadRun {
  url: string;
  connections: number;
  seconds: number;
  headers: Record<string, string>;
  /** A completion of one of these goals per request, by its owner, each with its own idempotency key, in turn. */
  completeGoals?: { goalId: number; apiKey: string }[];
  /** Every reply must be exactly this, or it counts as an error. */
  expectBody?: string;
  /** A bare POST, for the write reference. */
  post?: boolean;
  workers: number;
}

export interface LoadFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

function completionRequests(goals: readonly { goalId: number; apiKey: string }[], check: (body: string) => void): autocannon.Request[] {
  let next = 0;
  return [
    {
      method: 'POST',
      path: '/api/user/activity/completed',
      setupRequest: (request: autocannon.Request) => {
        const { goalId, apiKey } = goals[next % goals.length]!;
        next += 1;
        return {
          ...request,
          headers: {
            ...request.headers,
            authorization: `Bearer ${apiKey}`,
            'content-type': 'application/json',
            'idempotency-key': randomUUID(),
          },
          body: JSON.stringify({
            user_activity_id: goalId,
            hours_ago: 0,
            journal_entry: null,
            time_zone: 'Europe/Berlin',
            app_version: '1.0.0',
          }),
        };
      },
      onResponse: (_status: number, body: string) => check(body),
    },
  ];
}

async function measure(run: LoadRun): Promise<LoadFigures> {
  // A reply other than the expected one (a refusal, say) is an error: it measured other work.
  let mismatches = 0;
  const check = (body: string) => {
    if (run.expectBody !== undefined && body !== run.expectBody) mismatches += 1;
  };
  const result = await autocannon({
    url: run.url,
    connections: run.connections,
    duration: run.seconds,
    headers: run.headers,
    ...(run.post ? { method: 'POST' as const } : {}),
    ...(run.expectBody && !run.completeGoals ? { expectBody: run.expectBody } : {}),
    // Functions cannot be handed to a worker thread, so completions are built in this one.
    ...(run.completeGoals ? { requests: completionRequests(run.completeGoals, check) } : run.workers > 0 ? { workers: run.workers } : {}),
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + ((result as { mismatches?: number }).mismatches ?? 0) + mismatches,
  };
}

process.on('message', (run: LoadRun) => {
  measure(run).then(
    (figures) => process.send?.({ figures }),
    (error: unknown) => process.send?.({ error: String(error) }),
  );
});
process.send?.({ ready: true });
