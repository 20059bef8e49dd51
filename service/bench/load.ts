// The load generator, in a process of its own, so that its work is measured by neither the
// service nor the reference. It takes one run at a time from the parent and answers its figures.
import { randomUUID } from 'node:crypto';
import autocannon from 'autocannon';

export interface LoadRun {
  url: string;
  connections: number;
  seconds: number;
  headers: Record<string, string>;
  /** A completion of one of these goals per request, each with its own idempotency key, in turn. */
  completeGoals?: number[];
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

function completionRequests(goalIds: readonly number[]): autocannon.Request[] {
  let next = 0;
  return [
    {
      method: 'POST',
      path: '/api/user/activity/completed',
      setupRequest: (request: autocannon.Request) => {
        const goalId = goalIds[next % goalIds.length];
        next += 1;
        return {
          ...request,
          headers: { ...request.headers, 'content-type': 'application/json', 'idempotency-key': randomUUID() },
          body: JSON.stringify({
            user_activity_id: goalId,
            hours_ago: 0,
            journal_entry: null,
            time_zone: 'Europe/Berlin',
            app_version: '1.0.0',
          }),
        };
      },
    },
  ];
}

async function measure(run: LoadRun): Promise<LoadFigures> {
  const result = await autocannon({
    url: run.url,
    connections: run.connections,
    duration: run.seconds,
    headers: run.headers,
    ...(run.post ? { method: 'POST' as const } : {}),
    // Functions cannot be handed to a worker thread, so completions are built in this one.
    ...(run.completeGoals ? { requests: completionRequests(run.completeGoals) } : run.workers > 0 ? { workers: run.workers } : {}),
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

process.on('message', (run: LoadRun) => {
  measure(run).then(
    (figures) => process.send?.({ figures }),
    (error: unknown) => process.send?.({ error: String(error) }),
  );
});
process.send?.({ ready: true });
