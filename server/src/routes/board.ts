// The room board: every room with its stay, the day's counters and the KBS alerts.
import type { FastifyPluginAsync } from 'fastify';
import { gzipSync } from 'node:zlib';
import { READ_ROLES, requireRoles } from '../auth.ts';
import type { Db } from '../db/database.ts';
import { dateOf, turkiyeDate } from '../hotel/dates.ts';
import { countsByStatus, kbsAlerts } from '../hotel/kbs-alerts.ts';
import { todaysArrivalsByRoom } from '../hotel/reservations.ts';
import { activeStayRecords, type JsonObject } from '../hotel/stay-records.ts';
import { readProfile } from '../hotel/whatsapp.ts';
import { listRooms } from '../rooms.ts';

function summary(db: Db, stays: JsonObject[], now: Date) {
  const today = turkiyeDate(now);
  // Check-in and check-out moments are stored in UTC; the Türkiye day starts at 21:00 UTC the day before.
  const dayStart = new Date(Date.parse(`${today}T00:00:00Z`) - 3 * 3600 * 1000).toISOString();
  const count = (sql: string) => (db.prepare(sql).get(dayStart) as { n: number }).n;
  return {
    active_guests: stays.reduce((total, stay) => total + (stay.occupants as unknown[]).length, 0),
    occupied_rooms: stays.length,
    today_checkins: count('SELECT count(*) AS n FROM stays WHERE check_in_at >= ?'),
    today_checkouts: count(
      `SELECT count(*) AS n FROM stays WHERE status = 'CHECKED_OUT' AND checked_out_at >= ?`,
    ),
    expected_departures: stays.filter(
      (stay) => (dateOf(stay.expected_check_out_at as string) ?? '9') <= today,
    ).length,
  };
}

export function board(db: Db, now: Date) {
  const today = turkiyeDate(now);
  const stays = activeStayRecords(db, now);
  const stayByRoom = new Map(stays.map((stay) => [stay.room_id as number, stay]));
  const arrivals = todaysArrivalsByRoom(db, now);
  const rooms = listRooms(db).map((room) => {
    const stay = stayByRoom.get(room.id) ?? null;
    return {
      id: room.id,
      room_number: room.room_number,
      floor: room.floor,
      status: room.status,
      room_type: room.room_type,
      capacity: room.capacity,
      daily_price: room.daily_price,
      balance_due: stay ? stay.balance_due : 0,
      kbs_state: stay ? stay.kbs_status : null,
      checkout_today:
        stay !== null && (dateOf(stay.expected_check_out_at as string) ?? '9') <= today,
      arrival: stay === null && room.status === 'VACANT' ? (arrivals.get(room.id) ?? null) : null,
      stay,
    };
  });
  const profile = readProfile(db);
  return {
    rooms,
    summary: summary(db, stays, now),
    kbs_alerts: kbsAlerts(countsByStatus(db), profile),
  };
}

/**
 * The board is read by every device every minute and is by far the largest reply, so its JSON is
 * kept until the database changes (through this connection or another) or the hotel day turns.
 */
function boardCache(db: Db) {
  // total_changes() counts this connection's writes, data_version moves with other connections'.
  const changes = db.prepare<[], { mine: number; others: number }>(
    'SELECT total_changes() AS mine, (SELECT data_version FROM pragma_data_version) AS others',
  );
  const version = (now: Date) => {
    const row = changes.get();
    return `${String(row?.mine)}|${String(row?.others)}|${turkiyeDate(now)}`;
  };
  let cached: { key: string; plain: Buffer; gzip: Buffer } | null = null;
  return (now: Date) => {
    if (cached?.key === version(now)) return cached;
    const plain = Buffer.from(JSON.stringify(board(db, now)));
    // Taken after building: the no-show sweep inside may itself have changed rows.
    cached = { key: version(now), plain, gzip: gzipSync(plain, { level: 6 }) };
    return cached;
  };
}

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
