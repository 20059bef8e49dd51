import type { Envelope } from '@kindlewick/contract';
import type { FastifyReply } from 'fastify';

/** A successful reply: empty `error`, the result in `data`. */
export function ok<D>(data: D): Envelope<D> {
  return { error: {}, data };
}

/**
 * A refusal the user reads. It is sent with HTTP 200 on purpose: the app shows `message`
 * and treats any other status as a network failure.
 */
export function refuse(message: string, extra: Record<string, unknown> = {}): Envelope<Record<string, never>> {
  return { error: { ...extra, message }, data: {} };
}

/**
 * A reply written by the route's own serializer, as text to keep: a route that answers the same
 * record to many requests serializes it once and sends the text again (see `sendSerialized`).
 */
export function serialized(reply: FastifyReply, envelope: Envelope<unknown>): string {
  return reply.serialize(envelope) as string;
}

/** Sends a reply that `serialized` wrote earlier. */
export function sendSerialized(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
