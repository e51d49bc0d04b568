// Liveness check used by the client's server connection test.
import type { FastifyPluginAsync } from 'fastify';
import { ping } from '../db/database.ts';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => {
    ping(app.ctx.db);
    return { status: 'ok' };
  });
};
