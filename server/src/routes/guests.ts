// Look-up of a returning guest in the register, by identity or passport number.
import type { FastifyPluginAsync } from 'fastify';
import { READ_ROLES, requireRoles } from '../auth.ts';
import { guestByNumber } from '../tables/guests.ts';

const lookupQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { query: { type: 'string', maxLength: 40 } },
} as const;

export const guestsRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  app.get<{ Querystring: { query?: string } }>(
    '/hotel/guest-lookup',
    { onRequest: requireRoles(...READ_ROLES), schema: { querystring: lookupQuery } },
    async (request) => {
      const query = (request.query.query ?? '').trim().toUpperCase();
      if (query === '') return { found: false, guest: null };
      const guest = guestByNumber(db, query);
      return guest ? { found: true, guest } : { found: false, guest: null };
    },
  );
};
