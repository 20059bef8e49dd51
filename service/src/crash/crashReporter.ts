import type { FastifyBaseLogger } from 'fastify';

/** What a report of an unexpected failure says about its request: never a body, query or header. */
export interface FailureContext {
  /** The request id that the failure's log line carries, so the two can be matched. */
  requestId: string;
  method: string;
  /** The route's pattern (e.g. `/api/user/:id`), or the path without its query when no route matched. */
  route: string;
}

export interface CrashReporter {
  report(error: unknown, context: FailureContext): void;
  /** Sends what is still queued; called when the service stops. */
  close(): Promise<void>;
}

const noReports: CrashReporter = { report() {}, close: async () => {} };

type SentryNode = typeof import('@sentry/node');
type SentryEvent = Parameters<NonNullable<import('@sentry/node').NodeOptions['beforeSend']>>[0];

/**
 * Keeps only what helps find the fault: the exception with its stack, the tags set here and the
 * service's release facts. A request, user, breadcrumb or extra that a library added is dropped.
 */
export function scrubEvent(event: SentryEvent): SentryEvent {
  delete event.request;
  delete event.user;
  delete event.breadcrumbs;
  delete event.extra;
  delete event.server_name;
  return event;
}

/**
 * Unexpected failures go to the crash-report service at `dsn`, when one is set. The client is
 * loaded only then, as it is large, and each server has a client of its own, so nothing depends
 * on process-wide state. A failure to report is logged and never reaches the request.
 */
export function createCrashReporter(dsn: string | undefined, log: FastifyBaseLogger): CrashReporter {
  if (!dsn) return noReports;
  const client = import('@sentry/node').then((sentry: SentryNode) => {
    const nodeClient = new sentry.NodeClient({
      dsn,
      transport: sentry.makeNodeTransport,
      stackParser: sentry.defaultStackParser,
      integrations: [sentry.linkedErrorsIntegration(), sentry.dedupeIntegration()],
      sendDefaultPii: false,
      beforeSend: scrubEvent,
      environment: process.env.NODE_ENV || 'production',
    });
    nodeClient.init();
    const scope = new sentry.Scope();
    scope.setClient(nodeClient);
    return { nodeClient, scope };
  });
  client.catch((err: unknown) => log.warn({ err }, 'the crash-report client could not be started'));
  return {
    report(error, context) {
      client
        .then(({ scope }) => {
          const event = scope.clone();
          event.setTags({ request_id: context.requestId, method: context.method, route: context.route });
          event.captureException(error);
        })
        .catch(() => undefined);
    },
    async close() {
      try {
        const { nodeClient } = await client;
        await nodeClient.close(2000);
      } catch {
        // Nothing could be sent; the failures are in the log.
      }
    },
  };
}
