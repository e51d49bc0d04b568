// The folio of a stay: reading it, expenses and payments added and deleted.
import type { FastifyPluginAsync } from 'fastify';
import type { Static } from 'typebox';
import { READ_ROLES, requireRoles, WRITE_ROLES } from '../auth.ts';
import { badRequest, notFound } from '../errors.ts';
import { folio } from '../hotel/folio.ts';
import { runningStay } from '../hotel/stay-actions.ts';
import { round2 } from '../hotel/stay-records.ts';
import { deleteExpense, insertExpense } from '../tables/stay-expenses.ts';
import { deletePayment, insertPayment } from '../tables/stay-payments.ts';
import { stayRow } from '../tables/stays.ts';
import { IdParams, idPairParams, NoBody } from '../schemas/common.ts';
import { ExpenseBody, FolioRecord, PaymentBody } from '../schemas/folio.ts';

/**
 * Serves the folio of one stay and changes its entries. Reading takes the row with stayRow and
 * hands it to folio together with the current time. The four changing routes need a write role and
 * first obtain the stay through runningStay, then insert or delete by that stay's id. Their
 * replies carry a message, and on insertion the new id, but not the recalculated folio.
 */
const EntryParams = idPairParams('entryId');
/**
 * Shares its name with the schema above: the constant checks requests at run time, the type
 * describes them to the compiler.
 */
type EntryParams = Static<typeof EntryParams>;

export const folioRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;
  const read = requireRoles(...READ_ROLES);
  const write = requireRoles(...WRITE_ROLES);

  app.get<{ Params: IdParams }>(
    '/hotel/stays/:id/expenses',
    { onRequest: read, schema: { params: IdParams, response: { 200: FolioRecord } } },
    async (request) => {
      // A missing row is handled here because this route does not go through runningStay as the
      // changing ones do.
      const stay = stayRow(db, request.params.id);
      if (!stay) throw notFound('Konaklama bulunamadı.');
      return folio(db, stay, now());
    },
  );

  app.post<{ Params: IdParams; Body: ExpenseBody }>(
    '/hotel/stays/:id/expenses',
    { onRequest: write, schema: { params: IdParams, body: ExpenseBody } },
    async (request) => {
      const { category, description, unit_price, quantity } = request.body;
      const stay = runningStay(db, request.params.id);
      const expense = { category, description: description.trim(), quantity, unit_price };
      const id = insertExpense(db, stay.id, expense, now());
      // Only for the message; the row is given quantity and unit price. Three at 19.99 are
      // reported as 59.97 ₺.
      const total = round2(quantity * unit_price);
      return {
        message: `Harcama eklendi: ${description.trim()} · ${total.toFixed(2)} ₺`,
        id,
      };
    },
  );

  app.delete<{ Params: EntryParams }>(
    '/hotel/stays/:id/expenses/:entryId',
    { onRequest: write, schema: { params: EntryParams, body: NoBody } },
    async (request) => {
      const stay = runningStay(db, request.params.id);
      // The stay's id goes along with the entry's id, and a falsy result, meaning nothing was
      // deleted, becomes a 404.
      if (!deleteExpense(db, stay.id, request.params.entryId))
        throw notFound('Harcama bulunamadı.');
      return { message: 'Harcama silindi.' };
    },
  );

  app.post<{ Params: IdParams; Body: PaymentBody }>(
    '/hotel/stays/:id/payments',
    { onRequest: write, schema: { params: IdParams, body: PaymentBody } },
    async (request) => {
      const { amount, payment_method, notes } = request.body;
      const stay = runningStay(db, request.params.id);
      // A missing, empty or blank note is stored as null.
      const note = notes?.trim() ? notes.trim() : null;
      // Tested after rounding, because the rounded amount is what gets stored: 0.004 would become
      // 0.00 and is refused.
      if (round2(amount) <= 0) throw badRequest('Tutar 0,01 ₺ veya daha fazla olmalıdır.');
      const payment = { amount: round2(amount), payment_method, notes: note };
      const id = insertPayment(db, stay.id, payment, now());
      return { message: `Tahsilat eklendi: ${round2(amount).toFixed(2)} ₺`, id };
    },
  );

  app.delete<{ Params: EntryParams }>(
    '/hotel/stays/:id/payments/:entryId',
    { onRequest: write, schema: { params: EntryParams, body: NoBody } },
    async (request) => {
      const stay = runningStay(db, request.params.id);
      // As with expenses, a payment that was not deleted under this stay is reported as not found.
      if (!deletePayment(db, stay.id, request.params.entryId))
        throw notFound('Tahsilat bulunamadı.');
      return { message: 'Tahsilat silindi.' };
    },
  );
};
