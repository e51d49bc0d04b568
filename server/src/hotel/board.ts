// The room board: every room with its stay, the day's counters and the KBS alerts.
import { gzipSync } from 'node:zlib';
import { changeVersion, type Db } from '../db/database.ts';
import { profileForMessages } from '../tables/hotel-profile.ts';
import { countsByStatus } from '../tables/kbs-notifications.ts';
import { listRooms } from '../tables/rooms.ts';
import { checkInsSince, checkOutsSince } from '../tables/stays.ts';
import { dateOf, turkiyeDate } from './dates.ts';
import { kbsAlerts } from './kbs-alerts.ts';
import { todaysArrivalsByRoom } from './reservations.ts';
import type { BoardRecord, BoardRoom, BoardSummary } from '../schemas/board.ts';
import type { StayRecord } from '../schemas/stay.ts';
import { activeStayRecords } from './stay-records.ts';

function summary(db: Db, stays: StayRecord[], now: Date): BoardSummary {
  const today = turkiyeDate(now);
  // Check-in and check-out moments are stored in UTC; the Türkiye day starts at 21:00 UTC the day before.
  const dayStart = new Date(Date.parse(`${today}T00:00:00Z`) - 3 * 3600 * 1000).toISOString();
  return {
    active_guests: stays.reduce((total, stay) => total + stay.occupants.length, 0),
    occupied_rooms: stays.length,
    today_checkins: checkInsSince(db, dayStart),
    today_checkouts: checkOutsSince(db, dayStart),
    expected_departures: stays.filter(
      (stay) => (dateOf(stay.expected_check_out_at) ?? '9') <= today,
    ).length,
  };
}

export function board(db: Db, now: Date): BoardRecord {
  const today = turkiyeDate(now);
  const stays = activeStayRecords(db, now);
  const stayByRoom = new Map(stays.map((stay) => [stay.room_id, stay]));
  const arrivals = todaysArrivalsByRoom(db, now);
  const rooms = listRooms(db).map((room): BoardRoom => {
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
      checkout_today: stay !== null && (dateOf(stay.expected_check_out_at) ?? '9') <= today,
      arrival: stay === null && room.status === 'VACANT' ? (arrivals.get(room.id) ?? null) : null,
      stay,
    };
  });
  const profile = profileForMessages(db);
  return {
    rooms,
    summary: summary(db, stays, now),
    kbs_alerts: kbsAlerts(countsByStatus(db), profile),
  };
}

export interface CachedBoard {
  plain: Buffer;
  gzip: Buffer;
}

/**
 * The board is read by every device every minute and is by far the largest reply, so its JSON is
 * kept until the database changes (through this connection or another) or the hotel day turns.
 * `serialize` turns the board into JSON when it has to be built again.
 */
export function boardCache(
  db: Db,
): (now: Date, serialize: (value: BoardRecord) => string) => CachedBoard {
  const version = (now: Date) => `${changeVersion(db)}|${turkiyeDate(now)}`;
  let cached: (CachedBoard & { key: string }) | null = null;
  return (now, serialize) => {
    if (cached?.key === version(now)) return cached;
    const plain = Buffer.from(serialize(board(db, now)));
    // Taken after building: the no-show sweep inside may itself have changed rows.
    cached = { key: version(now), plain, gzip: gzipSync(plain, { level: 6 }) };
    return cached;
  };
}
