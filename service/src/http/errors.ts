import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CrashReporter } from '../crash/crashReporter.js';
import { refuse } from './envelope.js';
import { apiSecurityHeaders } from './securityHeaders.js';

export const maskedFailure = 'Something went wrong on our side. Please try again.';
export const tooManyAttempts = 'Too many attempts. Please wait a minute and try again.';

/** Thrown by the rate limiter; answered as a refusal the user reads. */
export class TooManyAttempts extends Error {
  readonly statusCode = 429;
  constructor() {
    super(tooManyAttempts);
  }
}

/** A request that cannot be read as sent (a broken upload form, a NUL character): a 400 with its sentence. */
export class RequestRefused extends Error {
  readonly statusCode = 400;
}

type ValidationIssue = { instancePath?: string; message?: string; keyword?: string; params?: Record<string, unknown> };

/** Says in a sentence what part of the request broke its schema. */
export function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid.';
  const where = (issue.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    const member = where ? `${where}.${issue.params.missingProperty}` : issue.params.missingProperty;
    return `The request is missing ${member}.`;
  }
  // A choice among fixed values (a period, a kind) breaks as "must be equal to constant" for each
  // value in turn; say what it means instead.
  const message = issue.keyword === 'const' || issue.keyword === 'enum' ? 'is not one of the values it may take' : issue.message;
  return `The request is not valid: ${where || context || 'the request'} ${message ?? 'is not acceptable'}.`;
}

/** For a text over its length limit, the sentence that says which and how long it may be. */
export function tooLongMessage(issues: ValidationIssue[]): string | null {
  const issue = issues[0];
  const limit = issue?.params?.limit;
  if (issue?.keyword !== 'textLimit' || typeof limit !== 'number') return null;
  const field = (issue.instancePath ?? '').split('/').filter(Boolean).pop() ?? '';
  const label = /^[a-z_]+$/.test(field) ? `The ${field.replaceAll('_', ' ')}` : 'A text';
  return `${label} is too long. Please keep it to ${limit} characters or fewer.`;
}

function statusAndMessage(error: FastifyError): { status: number; message: string } | null {
  if (error instanceof TooManyAttempts) return { status: 200, message: tooManyAttempts };
  if (error instanceof RequestRefused) return { status: 400, message: error.message };
  if (error.validation) {
    // A person may type or paste more than a field takes: they are told, in the envelope,
    // rather than met with a broken request.
    const tooLong = tooLongMessage(error.validation);
    if (tooLong) return { status: 200, message: tooLong };
    return { status: 400, message: validationMessage(error.validation, error.validationContext) };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'This kind of request body is not accepted here.' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: 'The request could not be handled.' };
  return null;
}

/**
 * Every failure leaves as the envelope; unexpected ones are masked, their detail is logged, and
 * they are reported as crashes with the request id of their log line.
 */
export function registerErrorHandling(app: FastifyInstance, crashReporter: CrashReporter): void {
  app.setErrorHandler((error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const known = statusAndMessage(error);
    if (known) {
      if (known.status >= 400) req.log.info({ code: error.code, status: known.status }, known.message);
      return reply.code(known.status).send(refuse(known.message));
    }
    req.log.error({ err: error }, 'request failed');
    crashReporter.report(error, {
      requestId: String(req.id),
      method: req.method,
      route: req.routeOptions.url ?? req.url.split('?')[0] ?? '',
    });
    return reply.code(500).send(refuse(maskedFailure));
  });
}

export function notFound(req: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(refuse('There is nothing at this address.'));
}

export const unreadableAddress = 'The address of this request is not valid.';

/**
 * A request Fastify turns away before routing, such as an address with a broken escape
 * ("/api/%%"), leaves as the envelope too, with a line in the log. No hook ran for it, so
 * its headers are set here.
 */
export function frameworkError(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  req.log.info({ code: error.code, status }, unreadableAddress);
  return reply.code(status).headers(apiSecurityHeaders).send(refuse(unreadableAddress));
}

const clientErrorMessages: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
};

/**
 * Requests Node turns away before Fastify sees them (headers too large, bytes that are not
 * HTTP, such as a body after a HEAD) are answered with the envelope and closed, as every
 * other refusal is.
 */
export function clientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrorMessages[error.code ?? ''] ?? [400, 'The request could not be read.'];
  this.log.info({ code: error.code, status }, message);
  if (socket.writable) {
    const body = JSON.stringify(refuse(message));
    const headers = Object.entries({ ...apiSecurityHeaders, 'content-type': 'application/json; charset=utf-8', connection: 'close' })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${headers}content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
  }
  socket.destroy();
}
