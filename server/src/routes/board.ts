// The room board, served from its cache, gzipped for clients that accept it.
import type { FastifyPluginAsync } from 'fastify';
import { READ_ROLES, requireRoles } from '../auth.ts';
import { boardCache } from '../hotel/board.ts';
import { BoardRecord } from '../schemas/board.ts';

export const boardRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;
  const cachedBoard = boardCache(db);
  const options = {
    onRequest: requireRoles(...READ_ROLES),
    schema: { response: { 200: BoardRecord } },
  };
  app.get('/hotel/board', options, async (request, reply) => {
    // The cache holds ready bytes, which Fastify sends as they are; they are made with the
    // route's own serializer.
    const body = cachedBoard(now(), (value) => String(reply.serialize(value)));
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      return reply.header('Content-Encoding', 'gzip').send(body.gzip);
    }
    return reply.send(body.plain);
  });
};
