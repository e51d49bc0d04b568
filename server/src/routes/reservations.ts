// Reservations: the list with its search, a new reservation, cancelling one. Check-in of a
// reservation lives with the other check-in in check-in.ts.
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsync, FastifySchemaValidationError } from 'fastify';
import { Type } from 'typebox';
import { READ_ROLES, requireRoles, WRITE_ROLES } from '../auth.ts';
import type { Db } from '../db/database.ts';
import { conflict, notFound } from '../errors.ts';
import { daysBetween, isRealDate, turkiyeDate } from '../hotel/dates.ts';
import { reservationRecord, reservationRows } from '../hotel/reservations.ts';
import { fold } from '../hotel/search.ts';
import { profileForMessages } from '../tables/hotel-profile.ts';
import {
  cancelReservation,
  codeTaken,
  insertReservation,
  OPEN_RESERVATION,
  overlappingCode,
  reservationById,
} from '../tables/reservations.ts';
import { findRoom } from '../tables/rooms.ts';
import { validationDetail } from '../validation.ts';
import { IdParams } from '../schemas/common.ts';
import {
  CancelQuery,
  ReservationBody,
  ReservationListQuery,
  ReservationRecord,
  ReservationSaved,
} from '../schemas/reservation.ts';

/** One entry of a 422 list, in the shape schema-validating servers commonly use. */
interface FieldError {
  /**
   * Path to the faulty value: "body" and then the field name, or "body" alone when the error
   * concerns the whole body.
   */
  loc: string[];
  msg: string;
  type: string;
}

/**
 * Converts Fastify's validation errors to the same shape ruleErrors produces, so a client reads
 * both kinds of 422 in one way.
 */
function schemaErrors(errors: FastifySchemaValidationError[]): FieldError[] {
  return errors.map((error) => {
    const params = error.params as Record<string, unknown>;
    // For a missing or an unexpected property, instancePath points at the enclosing object, so the
    // name has to come from params. Other errors carry it in the path: "/guest_name" becomes
    // "guest_name".
    const field =
      error.keyword === 'required'
        ? String(params.missingProperty)
        : error.keyword === 'additionalProperties'
          ? String(params.additionalProperty)
          : error.instancePath.replace(/^\//, '');
    // The validator's text is reused without its general prefix, since the entry already names the
    // field.
    return {
      loc: field ? ['body', field] : ['body'],
      msg: validationDetail([error], 'body').replace(/^Geçersiz istek: /, ''),
      type: error.keyword,
    };
  });
}

/** What the schema cannot say: real dates, their order, the room and how many it takes. */
function ruleErrors(db: Db, body: ReservationBody, now: Date): FieldError[] {
  // Errors are collected rather than thrown, so one reply can mark several fields at once.
  const errors: FieldError[] = [];
  const add = (field: string, msg: string, type: string) =>
    errors.push({ loc: ['body', field], msg, type });
  if (body.guest_name.trim() === '') add('guest_name', 'Misafir adı boş olamaz.', 'value_error');
  if (body.guest_phone.trim().length < 7)
    add('guest_phone', 'Telefon numarası en az 7 karakter olmalıdır.', 'value_error');
  // Kept as flags because the comparisons below make sense only for real dates; an invalid date
  // gets its own error and no follow-up one.
  const validIn = isRealDate(body.check_in_date);
  const validOut = isRealDate(body.check_out_date);
  if (!validIn) add('check_in_date', 'Giriş tarihi geçerli bir tarih değil.', 'value_error.date');
  if (!validOut) add('check_out_date', 'Çıkış tarihi geçerli bir tarih değil.', 'value_error.date');
  // Dates written year first compare correctly as text. Arrival today is allowed, with today taken
  // in Turkish time.
  if (validIn && body.check_in_date < turkiyeDate(now)) {
    add('check_in_date', 'Giriş tarihi geçmişte olamaz.', 'value_error.date');
  }
  // At least one night is required: the 10th to the 11th gives 1 and passes, the 10th to the 10th
  // gives 0 and is refused.
  if (validIn && validOut && daysBetween(body.check_in_date, body.check_out_date) < 1) {
    add('check_out_date', 'Çıkış tarihi giriş tarihinden sonra olmalıdır.', 'value_error.date');
  }
  if (body.room_id != null) {
    const room = findRoom(db, body.room_id);
    // A room whose capacity is below 1 sets no limit on the number of adults.
    if (!room) add('room_id', 'Oda bulunamadı.', 'value_error');
    else if (room.capacity >= 1 && body.adults_count > room.capacity) {
      add(
        'adults_count',
        `Oda ${room.room_number} en fazla ${room.capacity} kişi alır.`,
        'value_error',
      );
    }
  }
  return errors;
}

/**
 * Throws a conflict naming the reservation already holding the room. Without a room there is
 * nothing to overlap, so such a reservation passes.
 */
function refuseOverlap(db: Db, body: ReservationBody): void {
  if (body.room_id == null) return;
  const clash = overlappingCode(db, body.room_id, body.check_in_date, body.check_out_date);
  if (clash !== undefined)
    throw conflict(`Oda bu tarihlerde başka bir rezervasyona ayrılmış (${clash}).`);
}

/**
 * 29 characters, leaving out I, O, Q, W, X, 0 and 1.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPRSTUVYZ23456789';

/**
 * Builds the prefix, the Turkish date as six digits and four random characters, for example
 * RZ250310-K7M2. It draws again until codeTaken finds the code free; with 29 characters there are
 * 707,281 suffixes for each day.
 */
function newCode(db: Db, now: Date): string {
  const stamp = turkiyeDate(now).slice(2).replaceAll('-', '');
  for (;;) {
    let suffix = '';
    for (let i = 0; i < 4; i++) suffix += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    const code = `RZ${stamp}-${suffix}`;
    if (!codeTaken(db, code)) return code;
  }
}

export const reservationsRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;
  const read = requireRoles(...READ_ROLES);
  const write = requireRoles(...WRITE_ROLES);

  app.get<{ Querystring: ReservationListQuery }>(
    '/hotel/reservations',
    {
      onRequest: read,
      schema: {
        querystring: ReservationListQuery,
        response: { 200: Type.Array(ReservationRecord) },
      },
    },
    async (request) => {
      // One moment serves both the row query and each record built from it.
      const at = now();
      const search = fold(request.query.search);
      const profile = profileForMessages(db);
      // An empty search keeps every row; otherwise name or code must contain the text. Both sides
      // go through fold, so they are compared in the same form.
      return reservationRows(db, request.query.today_arrivals_only === true, at)
        .filter(
          (row) =>
            search === '' ||
            fold(row.guest_name).includes(search) ||
            fold(row.reservation_code).includes(search),
        )
        .map((row) => reservationRecord(row, profile, at));
    },
  );

  app.post<{ Body: ReservationBody }>(
    '/hotel/reservations',
    {
      onRequest: write,
      schema: { body: ReservationBody, response: { 200: ReservationSaved } },
      attachValidation: true,
    },
    async (request, reply) => {
      // attachValidation makes Fastify hand a schema failure to this handler instead of replying
      // itself. It must be dealt with before the body is read, because the body may not have the
      // declared shape.
      if (request.validationError) {
        const errors = request.validationError.validation as FastifySchemaValidationError[];
        return reply.code(422).send({ detail: schemaErrors(errors) });
      }
      const body = request.body;
      const at = now();
      const errors = ruleErrors(db, body, at);
      if (errors.length > 0) return reply.code(422).send({ detail: errors });
      // The overlap check, the search for a free code and the insert run in one transaction, and a
      // conflict is thrown before anything is inserted.
      const id = db.transaction(() => {
        refuseOverlap(db, body);
        const deposit = body.deposit_paid ?? 0;
        // A deposit above 0 makes the reservation CONFIRMED at once; none or 0 leaves it PENDING.
        // The name is upper-cased by Turkish rules, so "ali" becomes "ALİ".
        return insertReservation(db, {
          reservation_code: newCode(db, at),
          guest_name: body.guest_name.trim().toLocaleUpperCase('tr-TR'),
          guest_phone: body.guest_phone.trim(),
          check_in_date: body.check_in_date,
          check_out_date: body.check_out_date,
          adults_count: body.adults_count,
          room_id: body.room_id ?? null,
          daily_rate: body.daily_rate ?? null,
          deposit_paid: deposit,
          special_notes: body.special_notes?.trim() || null,
          status: deposit > 0 ? 'CONFIRMED' : 'PENDING',
          created_at: at.toISOString(),
        });
      })();
      // The row was inserted just above, hence the non-null assertion; reading it back gives the
      // reply the same record form as the list.
      const record = reservationRecord(reservationById(db, id)!, profileForMessages(db), at);
      return {
        message: `Rezervasyon kaydedildi: ${String(record.reservation_code)}`,
        id,
        reservation: record,
      };
    },
  );

  app.post<{ Params: IdParams; Querystring: CancelQuery }>(
    '/hotel/reservations/:id/cancel',
    { onRequest: write, schema: { params: IdParams, querystring: CancelQuery } },
    async (request) => {
      const at = now();
      // A missing or blank reason becomes null.
      const reason = request.query.reason?.trim() || null;
      // The status is read and changed in the same transaction, so the check still holds when the
      // cancellation is written. The code is returned for the message.
      const code = db.transaction(() => {
        const row = reservationById(db, request.params.id);
        if (!row) throw notFound('Rezervasyon bulunamadı.');
        if (!(OPEN_RESERVATION as readonly string[]).includes(row.status)) {
          throw conflict('Yalnız bekleyen veya onaylı bir rezervasyon iptal edilebilir.');
        }
        cancelReservation(db, row.id, reason, at);
        return row.reservation_code;
      })();
      return {
        message: `Rezervasyon ${code} iptal edildi.`,
        id: request.params.id,
        status: 'CANCELLED',
      };
    },
  );
};
