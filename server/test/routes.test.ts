// The address of every route: clients in the field call these paths, so none may move.
import type { HTTPMethods } from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createTestHotel, type TestHotel } from './helpers.ts';

/**
 * Used both to build the list and, in the test, to derive the wrong paths from it.
 */
const MOBILE = '/api/v1/mobile';

type Route = [HTTPMethods, string];

/**
 * Kept by hand: a new route is covered once it is added here. The first three entries carry no
 * mobile prefix.
 */
const ROUTES: Route[] = [
  ['GET', '/health'],
  ['GET', '/mobile-qr'],
  ['GET', '/stays/:id/book-label'],
  ['POST', `${MOBILE}/auth/login`],
  ['GET', `${MOBILE}/auth/me`],
  ['GET', `${MOBILE}/housekeeping/rooms`],
  ['POST', `${MOBILE}/housekeeping/rooms/:id/clean`],
  ['GET', `${MOBILE}/hotel/board`],
  ['POST', `${MOBILE}/hotel/check-in`],
  ['POST', `${MOBILE}/hotel/reservations/:id/check-in`],
  ['GET', `${MOBILE}/hotel/stays/:id/expenses`],
  ['POST', `${MOBILE}/hotel/stays/:id/expenses`],
  ['DELETE', `${MOBILE}/hotel/stays/:id/expenses/:entryId`],
  ['POST', `${MOBILE}/hotel/stays/:id/payments`],
  ['DELETE', `${MOBILE}/hotel/stays/:id/payments/:entryId`],
  ['GET', `${MOBILE}/hotel/guest-lookup`],
  ['GET', `${MOBILE}/hotel/profile`],
  ['PUT', `${MOBILE}/hotel/profile`],
  ['POST', `${MOBILE}/hotel/jandarma/test`],
  ['GET', `${MOBILE}/hotel/kbs-logs`],
  ['GET', `${MOBILE}/hotel/summary`],
  ['POST', `${MOBILE}/hotel/mrz-parse`],
  ['GET', `${MOBILE}/hotel/reservations`],
  ['POST', `${MOBILE}/hotel/reservations`],
  ['POST', `${MOBILE}/hotel/reservations/:id/cancel`],
  ['GET', `${MOBILE}/hotel/rooms`],
  ['POST', `${MOBILE}/hotel/rooms`],
  ['PUT', `${MOBILE}/hotel/rooms/:id`],
  ['POST', `${MOBILE}/hotel/rooms/:id/status`],
  ['GET', `${MOBILE}/hotel/stays/active`],
  ['POST', `${MOBILE}/hotel/check-out/:id`],
  ['POST', `${MOBILE}/hotel/stays/:id/occupants/:personId/check-out`],
  ['POST', `${MOBILE}/hotel/stays/:id/companions`],
  ['DELETE', `${MOBILE}/hotel/stays/:id/companions/:personId`],
  ['POST', `${MOBILE}/hotel/stays/:id/toggle-kbs`],
  ['GET', `${MOBILE}/hotel/users`],
  ['POST', `${MOBILE}/hotel/users`],
  ['DELETE', `${MOBILE}/hotel/users/:id`],
  ['POST', `${MOBILE}/hotel/users/:id/toggle-status`],
];

/**
 * One hotel serves the whole file, since routes are looked up in it and no request is sent.
 */
let hotel: TestHotel;
beforeAll(async () => {
  hotel = await createTestHotel();
});
afterAll(async () => {
  await hotel?.close();
});

test('every route answers at its own path, and nowhere else', () => {
  // Collecting the absent routes, rather than asserting one by one, makes a failure show all of
  // them at once.
  const missing = ROUTES.filter(([method, url]) => !hotel.app.hasRoute({ method, url }));
  expect(missing).toEqual([]);
  // The same routes one prefix off (doubled, or dropped) do not exist.
  const moved = ROUTES.filter(([, url]) => url.startsWith(MOBILE)).flatMap(
    ([method, url]): Route[] => [
      [method, `${MOBILE}${url}`],
      [method, url.slice(MOBILE.length)],
    ],
  );
  // For the rooms list, `moved` holds the path with the prefix twice and the bare `/hotel/rooms`.
  // Neither may be registered, which catches a plugin mounted with the prefix applied twice or not
  // at all. Routes without the prefix are left out, having nothing to drop.
  expect(moved.filter(([method, url]) => hotel.app.hasRoute({ method, url }))).toEqual([]);
});
