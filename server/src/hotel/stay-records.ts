// Stay, occupant and folio figures as the client reads them, built for many stays at once
// (the board asks for all of them on every refresh).
import type { Db } from '../db/database.ts';
import type { OccupantRecord, StayRecord } from '../schemas/stay.ts';
import { profileForMessages, type ProfileForMessages } from '../tables/hotel-profile.ts';
import { activeLatestStates } from '../tables/kbs-notifications.ts';
import { activeExpenseTotals } from '../tables/stay-expenses.ts';
import { activePaymentTotals } from '../tables/stay-payments.ts';
import { activePersonsByStay, type PersonRow } from '../tables/stay-persons.ts';
import { activeStayRows, type StayRow } from '../tables/stays.ts';
import { dateOf, daysBetween, turkiyeDate } from './dates.ts';
import { worstKbsState } from './kbs-states.ts';
import { welcomeLink } from './whatsapp.ts';

/**
 * Joins stay rows with their persons, notification states, expenses and payments into the records
 * the client gets. A list read loads these figures into maps first, then buildRecord looks each
 * stay up in them and has moneyOf and occupantRecord shape the parts. The caller passes the
 * current time in, so all stays of one list are charged against the same moment.
 */
export const round2 = (value: number) => Math.round(value * 100) / 100;
export const fullName = (person: { first_name: string; last_name: string }) =>
  `${person.first_name} ${person.last_name}`.trim();

/** Nights charged: from the check-in day to the planned departure, or to today when overstaying. */
export function nightsOf(stay: StayRow, now: Date): number {
  // A check-in time that yields no date counts as today, so the calculation still has a starting
  // day.
  const start = dateOf(stay.check_in_at) ?? turkiyeDate(now);
  let end: string;
  if (stay.status === 'ACTIVE') {
    const planned = dateOf(stay.expected_check_out_at) ?? start;
    const today = turkiyeDate(now);
    // The days are compared as text, which follows the calendar only while they are written year
    // first. Planned for the 10th and still here on the 12th, the stay is charged to the 12th.
    end = planned > today ? planned : today;
  } else {
    // A stay that is no longer active stops growing with the clock. Without a check-out date it
    // ends on its first day.
    end = dateOf(stay.checked_out_at) ?? start;
  }
  // Arrival and departure on the same day are 0 days apart but still cost one night. The minimum
  // also catches an end before the start.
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
  // Rounded before it enters the balance, so the balance agrees with the room cost shown. Three
  // nights at 1250.50 make 3751.50; with 200 of expenses and 4000 paid the balance is -48.50, so
  // an overpayment comes out negative.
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
  /**
   * Looked up by person id, unlike the other three maps, which are looked up by stay id.
   */
  states: Map<number, string>;
  expenses: Map<number, number>;
  payments: Map<number, number>;
}

function activeDetails(db: Db): StayDetails {
  return {
    persons: activePersonsByStay(db),
    states: activeLatestStates(db),
    expenses: activeExpenseTotals(db),
    payments: activePaymentTotals(db),
  };
}

/** A person's KBS state; an exempt stay shows EXEMPT unless the person was already notified. */
function personState(stay: StayRow, latest: string | undefined): string | null {
  // A cancelled notification counts as none here: an exempt person whose latest state is CANCELLED
  // shows EXEMPT, while SUBMITTED stays SUBMITTED.
  if (stay.kbs_exempt === 1)
    return latest === undefined || latest === 'CANCELLED' ? 'EXEMPT' : latest;
  return latest ?? null;
}

export function occupantRecord(person: PersonRow, kbsStatus: string | null): OccupantRecord {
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
): StayRecord {
  const persons = details.persons.get(stay.id) ?? [];
  const occupants = persons.map((person) =>
    occupantRecord(person, personState(stay, details.states.get(person.id))),
  );
  // The first person in the list supplies the guest name and identity fields; is_primary is not
  // consulted, so the order given by activePersonsByStay matters.
  const primary: Partial<OccupantRecord> = occupants[0] ?? {};
  // With no persons there are no states to compare, so the stay's own exemption decides.
  const kbsStatus =
    occupants.length === 0
      ? stay.kbs_exempt === 1
        ? 'EXEMPT'
        : null
      : worstKbsState(occupants.map((occupant) => occupant.kbs_status));
  const money = moneyOf(
    stay,
    details.expenses.get(stay.id) ?? 0,
    details.payments.get(stay.id) ?? 0,
    now,
  );
  const guestName = primary.guest_name ?? '';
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
export function activeStayRecords(db: Db, now: Date): StayRecord[] {
  const profile = profileForMessages(db);
  const details = activeDetails(db);
  return activeStayRows(db).map((stay) => buildRecord(stay, details, profile, now));
}

/** The record of one running stay, or undefined when it is not running. */
export function activeStayRecord(db: Db, stayId: number, now: Date): StayRecord | undefined {
  // Builds the whole list to pick one record, so it equals the list's entry but costs as much as
  // the full list.
  return activeStayRecords(db, now).find((record) => record.id === stayId);
}
