// The folio of a stay as the client reads it: accommodation, expenses, payments, balance, and
// the catalogue of extras.
import type { Db } from '../db/database.ts';
import { catalog } from '../tables/extras-catalog.ts';
import { profileForMessages } from '../tables/hotel-profile.ts';
import { expensesOf } from '../tables/stay-expenses.ts';
import { paymentsOf } from '../tables/stay-payments.ts';
import { primaryName } from '../tables/stay-persons.ts';
import type { StayRow } from '../tables/stays.ts';
import { fullName, moneyOf, round2 } from './stay-records.ts';
import { accountSummaryLink } from './whatsapp.ts';

/**
 * Collects the rows, adds them up and leaves the balance to moneyOf, the same calculation
 * balanceOf in stay-actions.ts uses, so the folio and the check-out message agree.
 */
export function folio(db: Db, stay: StayRow, now: Date) {
  // Each line is rounded before the lines are summed, so the total adds up the very figures the
  // client displays.
  const expenses = expensesOf(db, stay.id).map((row) => ({
    ...row,
    total_amount: round2(row.quantity * row.unit_price),
  }));
  const payments = paymentsOf(db, stay.id);
  const extras = catalog(db);
  const spent = expenses.reduce((total, row) => total + row.total_amount, 0);
  const paid = payments.reduce((total, row) => total + row.amount, 0);
  const money = moneyOf(stay, spent, paid, now);
  const primary = primaryName(db, stay.id);
  // A stay without a primary person gives an empty name instead of failing.
  const guestName = primary ? fullName(primary) : '';
  // The link gets the same money object as the reply; when there is none, the client receives an
  // empty string.
  return {
    stay_id: stay.id,
    room_number: stay.room_number,
    guest_name: guestName,
    status: stay.status,
    nightly_price: stay.nightly_price,
    ...money,
    expenses,
    payments,
    catalog: extras,
    proforma_whatsapp_url:
      accountSummaryLink(
        profileForMessages(db),
        stay.phone_number,
        guestName,
        stay.room_number,
        money,
      ) ?? '',
  };
}
