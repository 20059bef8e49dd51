import { HealthReply } from '@kindlewick/contract/schemas';
import type { FastifyInstance } from 'fastify';

/** For load balancers and operators: answers 503 when the database cannot be reached. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', { schema: { response: { 200: HealthReply, 503: HealthReply } } }, async (req, reply) => {
    try {
      await app.database.ping();
      return { ok: true, database: 'reachable' };
    } catch (error) {
      req.log.error({ err: error }, 'health check: database unreachable');
      return reply.code(503).send({ ok: false, database: 'unreachable' });
    }
  });
}
