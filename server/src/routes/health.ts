// Liveness check used by the client's server connection test.
import type { FastifyPluginAsync } from 'fastify';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => {
    app.ctx.db.prepare('SELECT 1').get();
    return { status: 'ok' };
  });
};
