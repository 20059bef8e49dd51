import pino, { type DestinationStream, type Logger } from 'pino';
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import type { LogLevel } from '../config.js';

// Request bodies and headers are never logged; these paths catch a secret that a log call
// passes on purpose or by mistake, at the top level or inside the records a log call would
// carry. The paths are spelled out: wildcards are checked on every line and cost more than
// the line itself.
const secretNames = ['password', 'passcode', 'api_key', 'apiKey', 'token', 'push_token', 'device_token', 'authorization', 'cookie'];
const carriers = ['body', 'data', 'user', 'query', 'headers', 'params'];
const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  ...secretNames,
  ...carriers.flatMap((carrier) => secretNames.map((name) => `${carrier}.${name}`)),
];

/** The path and the names of the query members; values (addresses, codes, tokens) stay out. */
export function loggableUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const names: string[] = [];
  for (const pair of url.slice(queryStart + 1).split('&')) {
    const name = pair.split('=', 1)[0] ?? '';
    if (name && !names.includes(name)) names.push(name);
  }
  return `${url.slice(0, queryStart)}?${names.join('&')}`;
}

/** A request slower than this is worth a line even when it succeeded. */
export const slowRequestMs = 1000;

/**
 * One flat line per request, written when it completes: at `info` for failures, refusals
 * (status 400 and above) and slow requests, at `debug` for the ordinary fast successes, which
 * would otherwise cost a third of a small reply. It carries plain values only: object
 * serialisers and redaction would cost more than the rest of a small reply.
 */
export class AccessLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    const log = reply.log as Logger;
    const ordinary = !error && reply.statusCode < 400 && reply.elapsedTime < slowRequestMs;
    if (!log.isLevelEnabled(ordinary ? 'debug' : 'info')) return;
    const line = {
      method: req.method,
      url: loggableUrl(req.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: req.ip,
    };
    if (error) log.error({ ...line, err: error }, 'request errored');
    else if (ordinary) log.debug(line, 'request completed');
    else log.info(line, 'request completed');
  }
}

export function makeLogger(level: LogLevel, destination?: DestinationStream): FastifyBaseLogger {
  return pino(
    {
      level,
      redact: { paths: redactPaths, censor: '[redacted]' },
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: loggableUrl(req.url), remoteAddress: req.ip }),
        res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
        err: pino.stdSerializers.err,
      },
    },
    destination ?? pino.destination({ dest: 1, sync: false }),
  );
}
