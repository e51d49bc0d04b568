// Check-in of a walk-in guest and of a reservation.
import type { FastifyPluginAsync } from 'fastify';
import { requireRoles, WRITE_ROLES } from '../auth.ts';
import { conflict, notFound } from '../errors.ts';
import { checkIn } from '../hotel/check-in.ts';
import { addDays, dateOf, turkiyeDate } from '../hotel/dates.ts';
import {
  contactProperties,
  personProperties,
  personSchema,
  type PersonInput,
} from '../hotel/people.ts';
import { reservationById } from '../tables/reservations.ts';
import { idParams, type IdParams } from './schemas.ts';

const guestProperties = { ...personProperties, ...contactProperties } as const;
const notes = { type: ['string', 'null'], maxLength: 1000 } as const;
const companions = { type: 'array', maxItems: 20, items: personSchema } as const;

const checkInBody = {
  type: 'object',
  required: ['room_id', 'expected_check_out_at', 'guest'],
  additionalProperties: false,
  properties: {
    room_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    expected_check_out_at: { type: 'string', minLength: 10, maxLength: 40 },
    guest: {
      type: 'object',
      required: ['first_name', 'last_name'],
      additionalProperties: false,
      properties: guestProperties,
    },
    notes,
    kbs_exempt: { type: 'boolean' },
    companions,
  },
} as const;

interface CheckInBody {
  room_id: number;
  expected_check_out_at: string;
  guest: PersonInput;
  notes?: string | null;
  kbs_exempt?: boolean;
  companions?: PersonInput[];
}

const reservationCheckInBody = {
  type: 'object',
  required: ['room_id', 'first_name', 'last_name'],
  additionalProperties: false,
  properties: {
    room_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    ...guestProperties,
    notes,
    kbs_exempt: { type: 'boolean' },
    additional_guests: companions,
  },
} as const;

type ReservationCheckInBody = PersonInput & {
  room_id: number;
  notes?: string | null;
  kbs_exempt?: boolean;
  additional_guests?: PersonInput[];
};

const OPEN = new Set(['PENDING', 'CONFIRMED']);

function doneMessage(roomNumber: string, people: number, exempt: boolean): string {
  const kbs = exempt ? 'KBS bildirimi yapılmayacak (muaf).' : 'KBS bildirimleri sıraya alındı.';
  return `Giriş yapıldı: Oda ${roomNumber} · ${people} kişi. ${kbs}`;
}

export const checkInRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;
  const guard = requireRoles(...WRITE_ROLES);

  app.post<{ Body: CheckInBody }>(
    '/hotel/check-in',
    { onRequest: guard, schema: { body: checkInBody } },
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
    { onRequest: guard, schema: { params: idParams, body: reservationCheckInBody } },
    async (request) => {
      const { room_id, notes: note, kbs_exempt, additional_guests, ...guest } = request.body;
      const reservation = reservationById(db, request.params.id);
      if (!reservation) throw notFound('Rezervasyon bulunamadı.');
      if (!OPEN.has(reservation.status)) {
        throw conflict('Yalnız bekleyen veya onaylı bir rezervasyonla giriş yapılabilir.');
      }
      const at = now();
      // The planned departure is the reservation's; one that has passed becomes tomorrow.
      const today = turkiyeDate(at);
      const planned = dateOf(reservation.check_out_date);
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
