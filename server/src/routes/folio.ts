// The folio of a stay: accommodation, expenses, payments, balance, the catalogue of extras.
import type { FastifyPluginAsync } from 'fastify';
import { READ_ROLES, requireRoles, WRITE_ROLES } from '../auth.ts';
import type { Db } from '../db/database.ts';
import { badRequest, notFound } from '../errors.ts';
import { PAYMENT_METHODS, runningStay } from '../hotel/stay-actions.ts';
import { fullName, moneyOf, round2, stayRow, type StayRow } from '../hotel/stay-records.ts';
import { accountSummaryLink, readProfile } from '../hotel/whatsapp.ts';
import { idParams, noBody, type IdParams, idPairParams } from './schemas.ts';

export const EXPENSE_CATEGORIES = [
  'MINIBAR',
  'RESTAURANT',
  'BREAKFAST',
  'ROOM_SERVICE',
  'LAUNDRY',
  'SPA',
  'JACUZZI_SPA',
  'FIREWOOD',
  'TRANSFER',
  'ACTIVITY',
  'OTHER',
] as const;

const entryParams = idPairParams('entryId');

interface EntryParams {
  id: number;
  entryId: number;
}

const expenseBody = {
  type: 'object',
  required: ['category', 'description', 'unit_price', 'quantity'],
  additionalProperties: false,
  properties: {
    category: { type: 'string', enum: EXPENSE_CATEGORIES },
    description: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' },
    unit_price: { type: 'number', exclusiveMinimum: 0, maximum: 10000000 },
    quantity: { type: 'integer', minimum: 1, maximum: 1000 },
  },
} as const;

interface ExpenseBody {
  category: string;
  description: string;
  unit_price: number;
  quantity: number;
}

const paymentBody = {
  type: 'object',
  required: ['amount', 'payment_method'],
  additionalProperties: false,
  properties: {
    amount: { type: 'number', exclusiveMinimum: 0, maximum: 100000000 },
    payment_method: { type: 'string', enum: PAYMENT_METHODS },
    notes: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

interface PaymentBody {
  amount: number;
  payment_method: string;
  notes?: string | null;
}

interface ExpenseRow {
  id: number;
  category: string;
  description: string;
  quantity: number;
  unit_price: number;
  created_at: string;
}

function folio(db: Db, stay: StayRow, now: Date) {
  const expenses = (
    db
      .prepare(
        'SELECT id, category, description, quantity, unit_price, created_at FROM stay_expenses WHERE stay_id = ? ORDER BY id',
      )
      .all(stay.id) as ExpenseRow[]
  ).map((row) => ({ ...row, total_amount: round2(row.quantity * row.unit_price) }));
  const payments = db
    .prepare(
      'SELECT id, payment_method, amount, notes, created_at FROM stay_payments WHERE stay_id = ? ORDER BY id',
    )
    .all(stay.id) as { amount: number }[];
  const catalog = db
    .prepare('SELECT id, category, name, default_price FROM extras_catalog ORDER BY sort_order, id')
    .all();
  const spent = expenses.reduce((total, row) => total + row.total_amount, 0);
  const paid = payments.reduce((total, row) => total + row.amount, 0);
  const money = moneyOf(stay, spent, paid, now);
  const primary = db
    .prepare(
      'SELECT first_name, last_name FROM stay_persons WHERE stay_id = ? ORDER BY is_primary DESC, id LIMIT 1',
    )
    .get(stay.id) as { first_name: string; last_name: string } | undefined;
  const guestName = primary ? fullName(primary) : '';
  return {
    stay_id: stay.id,
    room_number: stay.room_number,
    guest_name: guestName,
    status: stay.status,
    nightly_price: stay.nightly_price,
    ...money,
    expenses,
    payments,
    catalog,
    proforma_whatsapp_url:
      accountSummaryLink(readProfile(db), stay.phone_number, guestName, stay.room_number, money) ??
      '',
  };
}

export const folioRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;
  const read = requireRoles(...READ_ROLES);
  const write = requireRoles(...WRITE_ROLES);

  app.get<{ Params: IdParams }>(
    '/hotel/stays/:id/expenses',
    { onRequest: read, schema: { params: idParams } },
    async (request) => {
      const stay = stayRow(db, request.params.id);
      if (!stay) throw notFound('Konaklama bulunamadı.');
      return folio(db, stay, now());
    },
  );

  app.post<{ Params: IdParams; Body: ExpenseBody }>(
    '/hotel/stays/:id/expenses',
    { onRequest: write, schema: { params: idParams, body: expenseBody } },
    async (request) => {
      const { category, description, unit_price, quantity } = request.body;
      const stay = runningStay(db, request.params.id);
      const id = db
        .prepare(
          `INSERT INTO stay_expenses (stay_id, category, description, quantity, unit_price, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          stay.id,
          category,
          description.trim(),
          quantity,
          unit_price,
          now().toISOString(),
        ).lastInsertRowid;
      const total = round2(quantity * unit_price);
      return {
        message: `Harcama eklendi: ${description.trim()} · ${total.toFixed(2)} ₺`,
        id: Number(id),
      };
    },
  );

  app.delete<{ Params: EntryParams }>(
    '/hotel/stays/:id/expenses/:entryId',
    { onRequest: write, schema: { params: entryParams, body: noBody } },
    async (request) => {
      const stay = runningStay(db, request.params.id);
      const deleted = db
        .prepare('DELETE FROM stay_expenses WHERE id = ? AND stay_id = ?')
        .run(request.params.entryId, stay.id).changes;
      if (deleted === 0) throw notFound('Harcama bulunamadı.');
      return { message: 'Harcama silindi.' };
    },
  );

  app.post<{ Params: IdParams; Body: PaymentBody }>(
    '/hotel/stays/:id/payments',
    { onRequest: write, schema: { params: idParams, body: paymentBody } },
    async (request) => {
      const { amount, payment_method, notes } = request.body;
      const stay = runningStay(db, request.params.id);
      const note = notes?.trim() ? notes.trim() : null;
      if (round2(amount) <= 0) throw badRequest('Tutar 0,01 ₺ veya daha fazla olmalıdır.');
      const id = db
        .prepare(
          'INSERT INTO stay_payments (stay_id, amount, payment_method, notes, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(stay.id, round2(amount), payment_method, note, now().toISOString()).lastInsertRowid;
      return { message: `Tahsilat eklendi: ${round2(amount).toFixed(2)} ₺`, id: Number(id) };
    },
  );

  app.delete<{ Params: EntryParams }>(
    '/hotel/stays/:id/payments/:entryId',
    { onRequest: write, schema: { params: entryParams, body: noBody } },
    async (request) => {
      const stay = runningStay(db, request.params.id);
      const deleted = db
        .prepare('DELETE FROM stay_payments WHERE id = ? AND stay_id = ?')
        .run(request.params.entryId, stay.id).changes;
      if (deleted === 0) throw notFound('Tahsilat bulunamadı.');
      return { message: 'Tahsilat silindi.' };
    },
  );
};
