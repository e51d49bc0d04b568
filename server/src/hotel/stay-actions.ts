// Changes to a running stay: check-out with settlement, one person leaving or removed, a person
// added, KBS exemption. Each runs in one transaction and refuses with a Turkish detail.
import type { Db } from '../db/database.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { personStatuses } from '../tables/kbs-notifications.ts';
import { setRoomStatus } from '../tables/rooms.ts';
import { expenseTotal } from '../tables/stay-expenses.ts';
import { insertPayment, paymentTotal } from '../tables/stay-payments.ts';
import {
  activePersons,
  deletePerson,
  setPersonCheckedOut,
  setPrimary,
  type PersonRow,
} from '../tables/stay-persons.ts';
import { closeStay, setStayKbsExempt, stayRow, type StayRow } from '../tables/stays.ts';
import { cancelOpenNotifications, queueNotification } from './kbs-queue.ts';
import { REPORTED_STATUSES, UNSENT_STATUSES } from './kbs-states.ts';
import type { PersonInput } from '../schemas/person.ts';
import { addPersonToStay, checkNotStaying, checkPerson } from './people.ts';
import { fullName, moneyOf, round2 } from './stay-records.ts';

/**
 * The entry guard of the actions below. They call it inside their transaction, so the status it
 * checks still holds when the changes are made.
 */
export function runningStay(db: Db, stayId: number): StayRow {
  const stay = stayRow(db, stayId);
  if (!stay) throw notFound('Konaklama bulunamadı.');
  if (stay.status !== 'ACTIVE') throw conflict(`Oda ${stay.room_number} konaklaması sonlanmış.`);
  return stay;
}

/**
 * Reads both totals from the database, so a payment counts only if it was inserted before this
 * call.
 */
export function balanceOf(db: Db, stay: StayRow, now: Date): number {
  const expenses = expenseTotal(db, stay.id);
  const paid = paymentTotal(db, stay.id);
  return moneyOf(stay, expenses, paid, now).balance_due;
}

/**
 * Shared by room check-out, one person leaving and the removal of a reported person: marks the
 * person as gone, then decides what KBS has to hear.
 */
function discharge(db: Db, stay: StayRow, person: PersonRow, now: Date): void {
  setPersonCheckedOut(db, person.id, now);
  if (stay.kbs_exempt === 1) return;
  // KBS never heard of this person: the unsent check-in is dropped and no discharge follows.
  if (personStatuses(db, person.id).every((status) => UNSENT_STATUSES.includes(status))) {
    // A person without notifications also lands here, since every() is true for an empty list, and
    // there is nothing to cancel. PENDING with CANCELLED is dropped, while PENDING with VERIFIED
    // goes on to the discharge notice.
    cancelOpenNotifications(db, { personId: person.id }, now);
    return;
  }
  queueNotification(db, person, stay.room_number, 'DISCHARGE', now);
}

export interface Settlement {
  setCleaning: boolean;
  /**
   * What is collected at the desk on leaving; zero or less records no payment.
   */
  amount: number;
  method: string;
}

export function checkOutStay(db: Db, stayId: number, settlement: Settlement, now: Date): string {
  return db.transaction(() => {
    const stay = runningStay(db, stayId);
    // Rounded before the test, so an amount that rounds to zero leaves no empty payment row.
    const amount = round2(settlement.amount);
    if (amount > 0) {
      const payment = { amount, payment_method: settlement.method, notes: 'Çıkışta tahsil edildi' };
      insertPayment(db, stay.id, payment, now);
    }
    // Read before anyone is discharged; afterwards they no longer count as active, and the message
    // below still needs how many there were.
    const people = activePersons(db, stay.id);
    for (const person of people) discharge(db, stay, person, now);
    closeStay(db, stay.id, now);
    setRoomStatus(db, stay.room_id, settlement.setCleaning ? 'CLEANING' : 'VACANT', now);

    // The row read at the start still describes a running stay, so it is read again for the final
    // balance. The cast drops the undefined case, as the stay was found earlier in this
    // transaction.
    const closed = stayRow(db, stay.id) as StayRow;
    const balance = balanceOf(db, closed, now);
    const parts = [`Çıkış yapıldı: Oda ${stay.room_number}.`];
    parts.push(settlement.setCleaning ? 'Oda temizliğe alındı.' : 'Oda boş olarak işaretlendi.');
    if (stay.kbs_exempt !== 1 && people.length > 0)
      parts.push('KBS çıkış bildirimleri sıraya alındı.');
    // A settled or overpaid stay gets no balance sentence.
    if (balance > 0) parts.push(`Kalan bakiye: ${balance.toFixed(2)} ₺.`);
    return parts.join(' ');
  })();
}

/**
 * Searches only the people now active in this stay, so the id of someone who has left, or who
 * belongs to another stay, is refused as not found.
 */
function personOf(db: Db, stay: StayRow, personId: number): PersonRow {
  const person = activePersons(db, stay.id).find((row) => row.id === personId);
  if (!person) throw notFound('Kişi bu konaklamada bulunamadı.');
  return person;
}

/** The folio stays with someone: when the primary guest leaves, the next person takes it over. */
function handOverPrimary(db: Db, stayId: number): void {
  // Must run after the person has been checked out or deleted; otherwise they would still be in
  // this list and could be picked again. If a primary remains, nothing changes.
  const rest = activePersons(db, stayId);
  if (rest.length > 0 && !rest.some((row) => row.is_primary === 1)) {
    setPrimary(db, rest[0]!.id, true);
  }
}

function refuseLastPerson(db: Db, stay: StayRow): void {
  // The person about to go is still counted, so this has to come before discharge or deletion. The
  // last one must go through checkOutStay, which also settles, closes the stay and frees the room.
  if (activePersons(db, stay.id).length < 2) {
    throw conflict(`Oda ${stay.room_number} için tek kişi kaldı; oda çıkışı yapın.`);
  }
}

export function personLeaves(db: Db, stayId: number, personId: number, now: Date): string {
  return db.transaction(() => {
    const stay = runningStay(db, stayId);
    const person = personOf(db, stay, personId);
    refuseLastPerson(db, stay);
    // Cleared before the handover, so the row of the person who left does not stay primary beside
    // the new one.
    setPrimary(db, person.id, false);
    discharge(db, stay, person, now);
    handOverPrimary(db, stay.id);
    const kbs = stay.kbs_exempt === 1 ? '' : ' KBS çıkış bildirimi sıraya alındı.';
    return `${fullName(person)} odadan çıkış yaptı.${kbs}`;
  })();
}

/** Removes a person entered by mistake; one KBS may already know of is checked out instead. */
export function removePerson(db: Db, stayId: number, personId: number, now: Date): string {
  return db.transaction(() => {
    const stay = runningStay(db, stayId);
    const person = personOf(db, stay, personId);
    refuseLastPerson(db, stay);
    // One such state among several is enough. A person with only FAILED or MANUAL_REVIEW
    // notifications does not count as reported and is deleted.
    const reported = personStatuses(db, person.id).some((status) =>
      REPORTED_STATUSES.includes(status),
    );
    if (reported) {
      setPrimary(db, person.id, false);
      // No reported state is in UNSENT_STATUSES, so discharge queues a notice here unless the stay
      // is exempt.
      discharge(db, stay, person, now);
      handOverPrimary(db, stay.id);
      return `${fullName(person)} KBS'ye bildirildiği için silinmedi; çıkışı yapıldı.`;
    }
    // Done by person id before the row goes, so no notification for a deleted person is left
    // waiting to be sent.
    cancelOpenNotifications(db, { personId: person.id }, now);
    deletePerson(db, person.id);
    handOverPrimary(db, stay.id);
    return `${fullName(person)} kaydı silindi.`;
  })();
}

export function addCompanion(db: Db, stayId: number, input: PersonInput, now: Date): string {
  const person = checkPerson(input, 'Kişi', now);
  return db.transaction(() => {
    const stay = runningStay(db, stayId);
    const count = activePersons(db, stay.id).length;
    // The newcomer is not in the count yet, hence >= where checkIn uses >. With capacity 2, one
    // person present lets another in and two refuse.
    if (stay.capacity >= 1 && count >= stay.capacity) {
      throw badRequest(`Oda ${stay.room_number} en fazla ${stay.capacity} kişi alabilir.`);
    }
    // No stay is excepted, so someone already in this very room is refused as well.
    checkNotStaying(db, [person], null);
    // Becomes primary only if nobody is active in the stay. The contact is null because phone and
    // plate are taken only from the main guest at check-in.
    const row = addPersonToStay(db, stay.id, person, count === 0, null, now);
    if (stay.kbs_exempt !== 1) queueNotification(db, row, stay.room_number, 'CHECK_IN', now);
    const kbs = stay.kbs_exempt === 1 ? '' : ' KBS bildirimi sıraya alındı.';
    return `${fullName(row)} Oda ${stay.room_number} konaklamasına eklendi.${kbs}`;
  })();
}

export function setKbsExempt(db: Db, stayId: number, exempt: boolean, now: Date): string {
  return db.transaction(() => {
    const stay = runningStay(db, stayId);
    setStayKbsExempt(db, stay.id, exempt);
    if (exempt) {
      // Only notifications still waiting are cancelled; those being processed or already submitted
      // stay as they are.
      const cancelled = cancelOpenNotifications(db, { stayId: stay.id }, now);
      const note = cancelled > 0 ? ` Bekleyen ${cancelled} bildirim iptal edildi.` : '';
      return `Oda ${stay.room_number} KBS bildiriminden muaf tutuldu.${note}`;
    }
    // Everyone in the room without a live check-in notification joins the queue.
    let queued = 0;
    for (const person of activePersons(db, stay.id)) {
      const statuses = personStatuses(db, person.id);
      // some() is false for an empty list, so a person never notified is queued, like one with
      // only cancelled notifications. Of three people with no status, CANCELLED and VERIFIED, two
      // are queued.
      if (statuses.some((status) => status !== 'CANCELLED')) continue;
      queueNotification(db, person, stay.room_number, 'CHECK_IN', now);
      queued += 1;
    }
    return `Oda ${stay.room_number} KBS bildirim sırasına alındı (${queued} kişi).`;
  })();
}
