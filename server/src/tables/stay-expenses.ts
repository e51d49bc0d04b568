// The stay_expenses table: extras charged to a stay's folio.
import type { Static } from 'typebox';
import { prepared, type Db } from '../db/database.ts';
import type { ExpenseRecord } from '../schemas/folio.ts';
import { ACTIVE_STAY_IDS } from './stays.ts';

export type ExpenseRow = Omit<Static<typeof ExpenseRecord>, 'total_amount'>;
export type NewExpense = Omit<ExpenseRow, 'id' | 'created_at'>;

export function expensesOf(db: Db, stayId: number): ExpenseRow[] {
  return prepared<[number], ExpenseRow>(
    db,
    'SELECT id, category, description, quantity, unit_price, created_at FROM stay_expenses WHERE stay_id = ? ORDER BY id',
  ).all(stayId);
}

/** Returns the new entry's id. */
export function insertExpense(db: Db, stayId: number, expense: NewExpense, at: Date): number {
  return Number(
    prepared(
      db,
      `INSERT INTO stay_expenses (stay_id, category, description, quantity, unit_price, created_at)
       VALUES (@stay_id, @category, @description, @quantity, @unit_price, @created_at)`,
    ).run({ ...expense, stay_id: stayId, created_at: at.toISOString() }).lastInsertRowid,
  );
}

/** Whether the stay had such an entry. */
export function deleteExpense(db: Db, stayId: number, id: number): boolean {
  return (
    prepared(db, 'DELETE FROM stay_expenses WHERE id = ? AND stay_id = ?').run(id, stayId).changes >
    0
  );
}

/** What a stay has spent. */
export function expenseTotal(db: Db, stayId: number): number {
  return (
    prepared<[number], { total: number | null }>(
      db,
      'SELECT sum(quantity * unit_price) AS total FROM stay_expenses WHERE stay_id = ?',
    ).get(stayId)?.total ?? 0
  );
}

/** What each running stay has spent (stays without expenses are left out). */
export function activeExpenseTotals(db: Db): Map<number, number> {
  const rows = prepared<[], { stay_id: number; total: number }>(
    db,
    `SELECT stay_id, sum(quantity * unit_price) AS total FROM stay_expenses
     WHERE stay_id IN (${ACTIVE_STAY_IDS}) GROUP BY stay_id`,
  ).all();
  return new Map(rows.map((row) => [row.stay_id, row.total]));
}
