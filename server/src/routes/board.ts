// The room board, served from its cache, gzipped for clients that accept it.
import type { FastifyPluginAsync } from 'fastify';
import { READ_ROLES, requireRoles } from '../auth.ts';
import { boardCache } from '../hotel/board.ts';

export const boardRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;
  const cachedBoard = boardCache(db);
  app.get('/hotel/board', { onRequest: requireRoles(...READ_ROLES) }, async (request, reply) => {
    const body = cachedBoard(now());
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      return reply.header('Content-Encoding', 'gzip').send(body.gzip);
    }
    return reply.send(body.plain);
  });
};
