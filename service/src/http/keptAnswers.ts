import { Type } from '@sinclair/typebox';
import type { Envelope } from '@kindlewick/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { refuse } from './envelope.js';

export const keptAnswerMessages = {
  keyReused: 'This Idempotency-Key was already used for a different request.',
} as const;

// A random text per user action; visible ASCII only, so it can be stored and compared as it came.
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ minLength: 1, maxLength: 200, pattern: '^[\\x21-\\x7e]+$' })),
});

export type Answer = Envelope<Record<string, unknown>>;

export type KeptAnswer<T> = { answer: T; fresh: boolean } | { answer: ReturnType<typeof refuse>; fresh: false; mismatch: true };

/** The request's Idempotency-Key, when it carries one. */
export function idempotencyKeyOf(req: FastifyRequest): string | null {
  const key = req.headers['idempotency-key'];
  return typeof key === 'string' ? key : null;
}

/**
 * Runs a change in one transaction. With an Idempotency-Key the first answer for that key is
 * kept, and a repeat (a double tap, a retry after a lost reply) gets it again without changing
 * anything; `fresh` tells the caller whether this request did the work, so what follows a
 * change (a push, say) happens once too. `request` names what the key is for.
 */
export async function answerOnce<T extends Answer>(
  app: FastifyInstance,
  req: FastifyRequest,
  request: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<KeptAnswer<T>> {
  const outcome = await app.repos.idempotency.once(req.user.id, idempotencyKeyOf(req), request, req.now, work);
  if (outcome.kind === 'mismatch') return { answer: refuse(keptAnswerMessages.keyReused), fresh: false, mismatch: true };
  return { answer: outcome.answer, fresh: outcome.kind === 'answered' };
}
