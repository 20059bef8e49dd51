import pino, {
  type Bindings,
  type ChildLoggerOptions,
  type DestinationStream,
  type Level,
  type LevelWithSilentOrString,
  type Logger,
} from 'pino';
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
    const log = reply.log as unknown as Pick<Logger, 'isLevelEnabled' | 'info' | 'debug' | 'error'>;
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

type LogCall = (...args: unknown[]) => void;

/**
 * The logger of one request. Most requests never write a line, and a pino child costs about
 * as much as the rest of a small cached reply, so the child with the request's id is made on
 * the first line that is actually written at its level.
 */
export class RequestLogger {
  #child: Logger | null = null;

  constructor(
    private readonly parent: Logger,
    private readonly ownBindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  get level(): LevelWithSilentOrString {
    return this.#child?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: LevelWithSilentOrString) {
    this.#logger().level = level;
  }

  isLevelEnabled(level: LevelWithSilentOrString): boolean {
    return this.#child || this.options.level ? this.#logger().isLevelEnabled(level) : this.parent.isLevelEnabled(level);
  }

  bindings(): Bindings {
    return this.#logger().bindings();
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): Logger {
    return this.#logger().child(bindings, options);
  }

  fatal(...args: unknown[]): void {
    this.#write('fatal', args);
  }

  error(...args: unknown[]): void {
    this.#write('error', args);
  }

  warn(...args: unknown[]): void {
    this.#write('warn', args);
  }

  info(...args: unknown[]): void {
    this.#write('info', args);
  }

  debug(...args: unknown[]): void {
    this.#write('debug', args);
  }

  trace(...args: unknown[]): void {
    this.#write('trace', args);
  }

  silent(): void {}

  #write(level: Level, args: unknown[]): void {
    if (!this.isLevelEnabled(level)) return;
    (this.#logger()[level] as LogCall)(...args);
  }

  #logger(): Logger {
    this.#child ??= this.parent.child(this.ownBindings, this.options);
    return this.#child;
  }
}

/** For Fastify's `childLoggerFactory`. */
export function requestLogger(parent: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  return new RequestLogger(parent as Logger, bindings, options) as unknown as FastifyBaseLogger;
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
