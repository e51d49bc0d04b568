// Check-in of a walk-in guest and of a reservation.
import type { FastifyPluginAsync } from 'fastify';
import { requireRoles, WRITE_ROLES } from '../auth.ts';
import { conflict, notFound } from '../errors.ts';
import { checkIn } from '../hotel/check-in.ts';
import { addDays, dateOf, turkiyeDate } from '../hotel/dates.ts';
import { CheckInBody, ReservationCheckInBody } from '../schemas/check-in.ts';
import { IdParams } from '../schemas/common.ts';
import { reservationById } from '../tables/reservations.ts';

/**
 * Turns a check-in request into a stay, by either of two POST routes that end in the same checkIn
 * call and build their reply with doneMessage. The walk-in route passes the body on with a null
 * reservation. The reservation route first loads the row, refuses one whose status is not in OPEN,
 * and works out the departure itself.
 */
const OPEN = new Set(['PENDING', 'CONFIRMED']);

/**
 * Takes the exempt flag the route also handed to checkIn, so the KBS sentence matches what was
 * asked for.
 */
function doneMessage(roomNumber: string, people: number, exempt: boolean): string {
  const kbs = exempt ? 'KBS bildirimi yapılmayacak (muaf).' : 'KBS bildirimleri sıraya alındı.';
  return `Giriş yapıldı: Oda ${roomNumber} · ${people} kişi. ${kbs}`;
}

export const checkInRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;
  const guard = requireRoles(...WRITE_ROLES);

  app.post<{ Body: CheckInBody }>(
    '/hotel/check-in',
    { onRequest: guard, schema: { body: CheckInBody } },
    async (request) => {
      const body = request.body;
      const exempt = body.kbs_exempt ?? false;
      const result = checkIn(
        db,
        {
          roomId: body.room_id,
          expectedCheckOutAt: body.expected_check_out_at,
          guest: body.guest,
          companions: body.companions ?? [],
          notes: body.notes ?? null,
          kbsExempt: exempt,
          reservation: null,
        },
        now(),
      );
      return {
        message: doneMessage(result.roomNumber, result.people, exempt),
        stay_id: result.stayId,
      };
    },
  );

  app.post<{ Params: IdParams; Body: ReservationCheckInBody }>(
    '/hotel/reservations/:id/check-in',
    { onRequest: guard, schema: { params: IdParams, body: ReservationCheckInBody } },
    async (request) => {
      // Whatever is not pulled out by name here lands in guest, so a new body field that is not
      // guest data must be named in this list.
      const { room_id, notes: note, kbs_exempt, additional_guests, ...guest } = request.body;
      const reservation = reservationById(db, request.params.id);
      if (!reservation) throw notFound('Rezervasyon bulunamadı.');
      if (!OPEN.has(reservation.status)) {
        throw conflict('Yalnız bekleyen veya onaylı bir rezervasyonla giriş yapılabilir.');
      }
      // Read once, so the departure and the check-in itself are worked out from the same moment.
      const at = now();
      // The planned departure is the reservation's; one that has passed becomes tomorrow.
      const today = turkiyeDate(at);
      const planned = dateOf(reservation.check_out_date);
      // A departure of today, or a date dateOf cannot give, also becomes tomorrow. With today the
      // 10th, a planned 12th stays the 12th, while a planned 10th gives the 11th.
      const departure = planned !== null && planned > today ? planned : addDays(today, 1);
      const exempt = kbs_exempt ?? false;
      const result = checkIn(
        db,
        {
          roomId: room_id,
          expectedCheckOutAt: `${departure}T12:00:00.000`,
          guest,
          companions: additional_guests ?? [],
          notes: note ?? null,
          kbsExempt: exempt,
          reservation,
        },
        at,
      );
      return {
        message: `Rezervasyon ${reservation.reservation_code}: ${doneMessage(result.roomNumber, result.people, exempt)}`,
        stay_id: result.stayId,
      };
    },
  );
};
