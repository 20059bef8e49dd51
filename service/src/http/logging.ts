import pino, { type DestinationStream } from 'pino';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { LogLevel } from '../config.js';

// Secrets never reach the log, wherever they appear in a logged object.
const secretNames = ['password', 'passcode', 'api_key', 'apiKey', 'token', 'push_token', 'device_token', 'authorization', 'cookie'];
const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  ...secretNames.flatMap((name) => [name, `*.${name}`, `*.*.${name}`]),
];

/** The path and the names of the query members; values (addresses, codes, tokens) stay out. */
export function loggableUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const names = new URLSearchParams(url.slice(queryStart + 1)).keys();
  return `${url.slice(0, queryStart)}?${[...new Set(names)].join('&')}`;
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
