// The stay_payments table: money taken against a stay's folio.
import type { Static } from 'typebox';
import { prepared, type Db } from '../db/database.ts';
import type { PaymentRecord } from '../schemas/folio.ts';
import { ACTIVE_STAY_IDS } from './stays.ts';

export type PaymentRow = Static<typeof PaymentRecord>;
export type NewPayment = Omit<PaymentRow, 'id' | 'created_at'>;

export function paymentsOf(db: Db, stayId: number): PaymentRow[] {
  return prepared<[number], PaymentRow>(
    db,
    'SELECT id, payment_method, amount, notes, created_at FROM stay_payments WHERE stay_id = ? ORDER BY id',
  ).all(stayId);
}

/** Returns the new entry's id. */
export function insertPayment(db: Db, stayId: number, payment: NewPayment, at: Date): number {
  return Number(
    prepared(
      db,
      `INSERT INTO stay_payments (stay_id, amount, payment_method, notes, created_at)
       VALUES (@stay_id, @amount, @payment_method, @notes, @created_at)`,
    ).run({ ...payment, stay_id: stayId, created_at: at.toISOString() }).lastInsertRowid,
  );
}

/** Whether the stay had such an entry. */
export function deletePayment(db: Db, stayId: number, id: number): boolean {
  return (
    prepared(db, 'DELETE FROM stay_payments WHERE id = ? AND stay_id = ?').run(id, stayId).changes >
    0
  );
}

/** What has been paid for a stay. */
export function paymentTotal(db: Db, stayId: number): number {
  return (
    prepared<[number], { total: number | null }>(
      db,
      'SELECT sum(amount) AS total FROM stay_payments WHERE stay_id = ?',
    ).get(stayId)?.total ?? 0
  );
}

/** What has been paid for each running stay (stays without payments are left out). */
export function activePaymentTotals(db: Db): Map<number, number> {
  const rows = prepared<[], { stay_id: number; total: number }>(
    db,
    `SELECT stay_id, sum(amount) AS total FROM stay_payments
     WHERE stay_id IN (${ACTIVE_STAY_IDS}) GROUP BY stay_id`,
  ).all();
  return new Map(rows.map((row) => [row.stay_id, row.total]));
}
