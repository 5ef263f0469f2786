import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';

import type { DB } from '../db/schema.js';

const READY_WITHIN_MS = 2000;

/**
 * GET /health for a load balancer: 200 when the process answers, the database answers a query
 * within two seconds and the push listener is connected, else 503 (the process is alive, but not
 * ready). Nothing needs restarting after an outage: the next check that reaches the database
 * answers 200 again.
 */
export function registerHealthRoute(app: FastifyInstance, db: Kysely<DB>, pushListening: () => boolean = () => true) {
  app.get('/health', { config: { access: 'public' } }, async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the database did not answer in time')), READY_WITHIN_MS);
    });
    try {
      await Promise.race([sql`select 1`.execute(db), timeout]);
      if (!pushListening()) {
        // Pushes published meanwhile would miss this instance's streams; the listener reconnects by itself.
        return reply.code(503).header('cache-control', 'no-store').send({
          message: 'The push listener is reconnecting.',
          status: 'unavailable',
          live: true,
          database: 'ready',
          push: 'reconnecting',
        });
      }
      return reply.header('cache-control', 'no-store').send({ status: 'ok', live: true, database: 'ready' });
    } catch (error) {
      request.log.warn({ failure: error instanceof Error ? error.message : String(error) }, 'health check failed');
      return reply.code(503).header('cache-control', 'no-store').send({
        message: 'The database is not reachable.',
        status: 'unavailable',
        live: true,
        database: 'unreachable',
      });
    } finally {
      clearTimeout(timer);
    }
  });
}
