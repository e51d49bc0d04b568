// The folio's data: the folio record of one stay, and the changes made to it (an expense or a
// payment added, an entry deleted), each reported and followed by a fresh read.
import { useCallback } from 'react';
import { stayView } from '../../records/stay';
import { ApiService, type ResultRecord } from '../../services/api-service';
import { failureText } from '../../services/failure-text';
import { useRead, useScreen } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { snack } from '../../widgets/stay-actions/snack';
import type { ExpenseEntry } from './expense-sheet';
import type { PaymentEntry } from './payment-sheet';

export const LOAD_FAILED = 'Folyo yüklenemedi. Aşağı çekerek tekrar deneyin.';

export function useFolio(stay: JsonObject) {
  const screen = useScreen();
  const stayId = stayView(stay).id ?? Number.NaN;
  const folio = useRead<JsonObject | null>(() => ApiService.getStayFolio(stayId), {
    initial: null,
    describeFailure: () => LOAD_FAILED,
  });
  const { reload, data } = folio;
  const hasFolio = data !== null;

  /** Reads again; a folio on screen stays there while the read runs and when it fails. */
  const load = useCallback(() => reload({ silent: hasFolio }), [reload, hasFolio]);

  /** Sends one change and tells its outcome; the folio is read again only after a success. A
   * change that got no reply is told with its failure text. Answers whether it succeeded. */
  const send = useCallback(
    async (request: () => Promise<ResultRecord>, ok: string, fail: string): Promise<boolean> => {
      let result: ResultRecord;
      try {
        result = await request();
      } catch (error) {
        snack(screen, `Hata: ${failureText(error)}`, true);
        return false;
      }
      snack(screen, result.message ?? (result.success ? ok : fail), !result.success);
      if (result.success && screen.shown) void reload({ silent: true });
      return result.success;
    },
    [screen, reload],
  );

  const addExpense = (entry: ExpenseEntry) =>
    send(
      () =>
        ApiService.addStayExpense(
          stayId,
          entry.category,
          entry.description,
          entry.quantity,
          entry.price,
        ),
      'Harcama eklendi.',
      'Harcama eklenemedi.',
    );

  const addPayment = (entry: PaymentEntry) =>
    send(
      () => ApiService.addStayPayment(stayId, entry.amount, entry.method, entry.notes),
      'Ödeme kaydedildi.',
      'Ödeme kaydedilemedi.',
    );

  const deleteExpense = (expenseId: number | null) =>
    send(
      () => ApiService.deleteStayExpense(stayId, expenseId ?? Number.NaN),
      'Harcama silindi.',
      'Silinemedi.',
    );

  const deletePayment = (paymentId: number | null) =>
    send(
      () => ApiService.deleteStayPayment(stayId, paymentId ?? Number.NaN),
      'Ödeme silindi.',
      'Silinemedi.',
    );

  return { folio, load, addExpense, addPayment, deleteExpense, deletePayment };
}
