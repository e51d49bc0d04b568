// Running stays: the list with its search, check-out, people leaving or added, KBS exemption.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { READ_ROLES, requireRoles, WRITE_ROLES } from '../auth.ts';
import { compact, fold } from '../hotel/search.ts';
import {
  addCompanion,
  checkOutStay,
  personLeaves,
  removePerson,
  setKbsExempt,
} from '../hotel/stay-actions.ts';
import { activeStayRecord, activeStayRecords } from '../hotel/stay-records.ts';
import { IdParams, NoBody } from '../schemas/common.ts';
import { PersonBody, type PersonInput } from '../schemas/person.ts';
import {
  CheckOutBody,
  KbsToggled,
  PersonParams,
  StayChanged,
  StayRecord,
  StaySearchQuery,
  ToggleKbsBody,
} from '../schemas/stay.ts';

/** Name, room, identity or passport number, or plate of anyone in the room. */
export function matchesSearch(stay: StayRecord, search: string): boolean {
  // Two forms of the search are kept: the folded one is compared with room numbers and names, the
  // compact one with plates and identity or passport numbers.
  const wanted = fold(search);
  const wantedCompact = compact(search);
  // Nothing to search for means every stay matches. Without this exit a stay with an empty
  // occupants list would drop out, as some() is false on an empty array.
  if (wanted === '') return true;
  // The room number must match whole, not in part, so searching 10 does not bring up room 101 by
  // its number.
  if (fold(String(stay.room_number)) === wanted) return true;
  // The minimum of two characters also keeps out an empty compact form, which includes() would
  // find in any plate.
  if (wantedCompact.length >= 2 && compact(stay.vehicle_plate).includes(wantedCompact)) return true;
  // One matching person is enough to keep the whole stay. Names match on a part of any length,
  // while document numbers need three compact characters: "12" can find a plate but not a
  // passport, "123" can find either.
  return stay.occupants.some(
    (person) =>
      fold(person.guest_name).includes(wanted) ||
      (wantedCompact.length >= 3 &&
        (compact(person.tc_identity_no).includes(wantedCompact) ||
          compact(person.passport_no).includes(wantedCompact))),
  );
}

/**
 * Each changing route leaves the work to one function from stay-actions and passes its returned
 * message on to the client. The routes that alter people or the exemption then read the stay
 * again, so the reply shows the state after the change.
 */
export const staysRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;
  const read = requireRoles(...READ_ROLES);
  const write = requireRoles(...WRITE_ROLES);

  app.get<{ Querystring: StaySearchQuery }>(
    '/hotel/stays/active',
    {
      onRequest: read,
      schema: { querystring: StaySearchQuery, response: { 200: Type.Array(StayRecord) } },
    },
    async (request) => {
      // An absent parameter and one holding only spaces both end up as an empty search, which lets
      // the full list through.
      const search = request.query.search?.trim() ?? '';
      // The records are built first and filtered in memory, because matchesSearch needs the
      // occupants of each finished record.
      return activeStayRecords(db, now()).filter((stay) => matchesSearch(stay, search));
    },
  );

  app.post<{ Params: IdParams; Body: CheckOutBody }>(
    '/hotel/check-out/:id',
    { onRequest: write, schema: { params: IdParams, body: CheckOutBody } },
    async (request) => {
      // The snake_case body keys are mapped to the names checkOutStay takes; the values go through
      // unchanged, including any left undefined.
      const { set_cleaning_status, settle_amount, settle_method } = request.body;
      const message = checkOutStay(
        db,
        request.params.id,
        { setCleaning: set_cleaning_status, amount: settle_amount, method: settle_method },
        now(),
      );
      return { message, stay_id: request.params.id };
    },
  );

  app.post<{ Params: PersonParams }>(
    '/hotel/stays/:id/occupants/:personId/check-out',
    {
      onRequest: write,
      schema: { params: PersonParams, body: NoBody, response: { 200: StayChanged } },
    },
    async (request) => {
      const message = personLeaves(db, request.params.id, request.params.personId, now());
      // Must run after personLeaves, or the reply would show the stay as it was before. A stay
      // without an active record is sent as an explicit null, since JSON would drop an undefined
      // key.
      return { message, stay: activeStayRecord(db, request.params.id, now()) ?? null };
    },
  );

  app.post<{ Params: IdParams; Body: PersonInput }>(
    '/hotel/stays/:id/companions',
    {
      onRequest: write,
      schema: { params: IdParams, body: PersonBody, response: { 200: StayChanged } },
    },
    async (request) => {
      // The PersonInput type also allows phone and plate, but PersonBody, which validates this
      // request, does not name them.
      const message = addCompanion(db, request.params.id, request.body, now());
      return { message, stay: activeStayRecord(db, request.params.id, now()) ?? null };
    },
  );

  app.delete<{ Params: PersonParams }>(
    '/hotel/stays/:id/companions/:personId',
    {
      onRequest: write,
      schema: { params: PersonParams, body: NoBody, response: { 200: StayChanged } },
    },
    async (request) => {
      const message = removePerson(db, request.params.id, request.params.personId, now());
      return { message, stay: activeStayRecord(db, request.params.id, now()) ?? null };
    },
  );

  app.post<{ Params: IdParams; Body: ToggleKbsBody }>(
    '/hotel/stays/:id/toggle-kbs',
    {
      onRequest: write,
      schema: { params: IdParams, body: ToggleKbsBody, response: { 200: KbsToggled } },
    },
    async (request) => {
      // Despite the route's name, the body states the wanted value and nothing is flipped here, so
      // repeating a request asks for the same state again.
      const message = setKbsExempt(db, request.params.id, request.body.kbs_exempt, now());
      return {
        message,
        stay_id: request.params.id,
        kbs_exempt: request.body.kbs_exempt,
        stay: activeStayRecord(db, request.params.id, now()) ?? null,
      };
    },
  );
};
