// Stay, occupant and folio figures as the client reads them, built for many stays at once
// (the board asks for all of them on every refresh).
import type { Db } from '../db/database.ts';
import { dateOf, daysBetween, turkiyeDate } from './dates.ts';
import { worstKbsState } from './kbs-states.ts';
import type { Person } from './people.ts';
import { readProfile, welcomeLink, type ProfileForMessages } from './whatsapp.ts';

export type JsonObject = Record<string, unknown>;

export interface StayRow {
  id: number;
  room_id: number;
  room_number: string;
  room_type: string;
  capacity: number;
  floor: number;
  reservation_id: number | null;
  status: string;
  check_in_at: string;
  expected_check_out_at: string;
  checked_out_at: string | null;
  nightly_price: number;
  notes: string | null;
  kbs_exempt: number;
  phone_number: string | null;
  vehicle_plate: string | null;
}

export interface PersonRow extends Person {
  id: number;
  stay_id: number;
  guest_id: number | null;
  is_primary: number;
  checked_in_at: string;
  checked_out_at: string | null;
}

export const round2 = (value: number) => Math.round(value * 100) / 100;
export const fullName = (person: { first_name: string; last_name: string }) =>
  `${person.first_name} ${person.last_name}`.trim();

const STAY_COLUMNS = `s.id, s.room_id, r.room_number, r.room_type, r.capacity, r.floor, s.reservation_id,
  s.status, s.check_in_at, s.expected_check_out_at, s.checked_out_at, s.nightly_price, s.notes,
  s.kbs_exempt, s.phone_number, s.vehicle_plate`;

export function activeStayRows(db: Db): StayRow[] {
  return db
    .prepare(
      `SELECT ${STAY_COLUMNS} FROM stays s JOIN rooms r ON r.id = s.room_id
       WHERE s.status = 'ACTIVE' ORDER BY r.floor, length(r.room_number), r.room_number`,
    )
    .all() as StayRow[];
}

export function stayRow(db: Db, stayId: number): StayRow | undefined {
  return db
    .prepare(`SELECT ${STAY_COLUMNS} FROM stays s JOIN rooms r ON r.id = s.room_id WHERE s.id = ?`)
    .get(stayId) as StayRow | undefined;
}

/** Nights charged: from the check-in day to the planned departure, or to today when overstaying. */
export function nightsOf(stay: StayRow, now: Date): number {
  const start = dateOf(stay.check_in_at) ?? turkiyeDate(now);
  let end: string;
  if (stay.status === 'ACTIVE') {
    const planned = dateOf(stay.expected_check_out_at) ?? start;
    const today = turkiyeDate(now);
    end = planned > today ? planned : today;
  } else {
    end = dateOf(stay.checked_out_at) ?? start;
  }
  return Math.max(1, daysBetween(start, end));
}

export interface Money {
  nights: number;
  room_cost: number;
  total_expenses: number;
  total_paid: number;
  balance_due: number;
}

export function moneyOf(stay: StayRow, expenses: number, paid: number, now: Date): Money {
  const nights = nightsOf(stay, now);
  const roomCost = round2(nights * stay.nightly_price);
  return {
    nights,
    room_cost: roomCost,
    total_expenses: round2(expenses),
    total_paid: round2(paid),
    balance_due: round2(roomCost + expenses - paid),
  };
}

/** Everything needed to describe a set of stays, fetched in a fixed number of queries. */
interface StayDetails {
  persons: Map<number, PersonRow[]>;
  states: Map<number, string>;
  expenses: Map<number, number>;
  payments: Map<number, number>;
}

function sumsBy(db: Db, sql: string): Map<number, number> {
  const rows = db.prepare(sql).all() as { stay_id: number; total: number }[];
  return new Map(rows.map((row) => [row.stay_id, row.total]));
}

function activeDetails(db: Db): StayDetails {
  const persons = new Map<number, PersonRow[]>();
  const rows = db
    .prepare(
      `SELECT p.* FROM stay_persons p JOIN stays s ON s.id = p.stay_id
       WHERE s.status = 'ACTIVE' AND p.checked_out_at IS NULL ORDER BY p.stay_id, p.is_primary DESC, p.id`,
    )
    .all() as PersonRow[];
  for (const row of rows) {
    const list = persons.get(row.stay_id) ?? [];
    list.push(row);
    persons.set(row.stay_id, list);
  }
  const stateRows = db
    .prepare(
      `SELECT n.person_id, n.status, max(n.id) AS newest FROM kbs_notifications n
       JOIN stays s ON s.id = n.stay_id WHERE s.status = 'ACTIVE' AND n.person_id IS NOT NULL
       GROUP BY n.person_id`,
    )
    .all() as { person_id: number; status: string }[];
  const active = `SELECT id FROM stays WHERE status = 'ACTIVE'`;
  return {
    persons,
    states: new Map(stateRows.map((row) => [row.person_id, row.status])),
    expenses: sumsBy(
      db,
      `SELECT stay_id, sum(quantity * unit_price) AS total FROM stay_expenses
       WHERE stay_id IN (${active}) GROUP BY stay_id`,
    ),
    payments: sumsBy(
      db,
      `SELECT stay_id, sum(amount) AS total FROM stay_payments
       WHERE stay_id IN (${active}) GROUP BY stay_id`,
    ),
  };
}

/** A person's KBS state; an exempt stay shows EXEMPT unless the person was already notified. */
function personState(stay: StayRow, latest: string | undefined): string | null {
  if (stay.kbs_exempt === 1)
    return latest === undefined || latest === 'CANCELLED' ? 'EXEMPT' : latest;
  return latest ?? null;
}

export function occupantRecord(person: PersonRow, kbsStatus: string | null): JsonObject {
  return {
    id: person.id,
    is_primary: person.is_primary === 1,
    guest_name: fullName(person),
    tc_identity_no: person.tc_identity_no,
    passport_no: person.passport_no,
    nationality_text: person.nationality_text,
    relationship_type: person.relationship_type,
    kbs_status: kbsStatus,
  };
}

function buildRecord(
  stay: StayRow,
  details: StayDetails,
  profile: ProfileForMessages,
  now: Date,
): JsonObject {
  const persons = details.persons.get(stay.id) ?? [];
  const occupants = persons.map((person) =>
    occupantRecord(person, personState(stay, details.states.get(person.id))),
  );
  const primary = occupants[0] ?? {};
  const kbsStatus =
    occupants.length === 0
      ? stay.kbs_exempt === 1
        ? 'EXEMPT'
        : null
      : worstKbsState(occupants.map((occupant) => occupant.kbs_status as string | null));
  const money = moneyOf(
    stay,
    details.expenses.get(stay.id) ?? 0,
    details.payments.get(stay.id) ?? 0,
    now,
  );
  const guestName = (primary.guest_name as string | undefined) ?? '';
  return {
    id: stay.id,
    room_id: stay.room_id,
    room_number: stay.room_number,
    room_type: stay.room_type,
    capacity: stay.capacity,
    check_in_at: stay.check_in_at,
    expected_check_out_at: stay.expected_check_out_at,
    notes: stay.notes,
    phone_number: stay.phone_number,
    vehicle_plate: stay.vehicle_plate,
    guest_name: guestName,
    tc_identity_no: primary.tc_identity_no ?? null,
    passport_no: primary.passport_no ?? null,
    nationality_text: primary.nationality_text ?? null,
    kbs_status: kbsStatus,
    kbs_exempt: stay.kbs_exempt === 1,
    occupants,
    ...money,
    welcome_whatsapp_url:
      welcomeLink(profile, stay.phone_number, guestName, stay.room_number) ?? '',
  };
}

/** Records of every running stay, in board order. */
export function activeStayRecords(db: Db, now: Date): JsonObject[] {
  const profile = readProfile(db);
  const details = activeDetails(db);
  return activeStayRows(db).map((stay) => buildRecord(stay, details, profile, now));
}

/** The record of one running stay, or undefined when it is not running. */
export function activeStayRecord(db: Db, stayId: number, now: Date): JsonObject | undefined {
  return activeStayRecords(db, now).find((record) => record.id === stayId);
}
