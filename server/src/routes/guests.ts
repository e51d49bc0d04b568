// Look-up of a returning guest in the register, by identity or passport number.
import type { FastifyPluginAsync } from 'fastify';
import { READ_ROLES, requireRoles } from '../auth.ts';
import { GuestLookupQuery, GuestLookupReply } from '../schemas/guest.ts';
import { guestByNumber } from '../tables/guests.ts';

/**
 * Looks up a guest by document number for users with a read role. A miss is a normal 200 reply
 * with found false and a null guest, not a 404.
 */
export const guestsRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  app.get<{ Querystring: GuestLookupQuery }>(
    '/hotel/guest-lookup',
    {
      onRequest: requireRoles(...READ_ROLES),
      schema: { querystring: GuestLookupQuery, response: { 200: GuestLookupReply } },
    },
    async (request) => {
      // Trimmed and upper-cased before the look-up, so " u123 " searches for "U123".
      const query = (request.query.query ?? '').trim().toUpperCase();
      // A blank query is answered without touching the table.
      if (query === '') return { found: false, guest: null };
      const guest = guestByNumber(db, query);
      return guest ? { found: true, guest } : { found: false, guest: null };
    },
  );
};
