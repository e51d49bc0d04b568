/*
 * Drives the stay folio screen in a real page, with HTTP answered by a stub and every check made
 * on what the screen draws or sends. A test installs its replies first and renders afterwards,
 * because the screen reads the folio by itself once it is drawn. The helpers build on each other:
 * one renders and waits for the title, another adds the stub and also waits for the summary. Call
 * counts on the stub then show whether a delete was sent and whether the folio was read again.
 * Stores, stubbed globals and spies are reset around each test, so replies and counts do not carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { launcher } from '../../platform/launcher';
import type { JsonObject } from '../../utils/records';
import { StayExpensesScreen } from './stay-expenses-screen';

/**
 * The stub's routes are keyed by method and path. The ids in them have to match the records below:
 * stay 42, expense 7 and payment 9. Changing an id in only one place leaves the request without
 * its reply.
 */
const FOLIO = 'GET /api/v1/mobile/hotel/stays/42/expenses';
const DELETE_EXPENSE = 'DELETE /api/v1/mobile/hotel/stays/42/expenses/7';
const DELETE_PAYMENT = 'DELETE /api/v1/mobile/hotel/stays/42/payments/9';
const STAY = { id: 42, room_number: '204', guest_name: 'ayşe yılmaz' };
const WATER = {
  id: 7,
  category: 'MINIBAR',
  description: 'Su',
  quantity: 2,
  unit_price: 25,
  total_amount: 50,
};
const CARD = { id: 9, payment_method: 'CREDIT_CARD', amount: 300, notes: 'Kapora' };
/**
 * The figures agree with each other: 1500 for the room plus 50 of expenses less 300 paid leaves
 * 1250. The screen does not work this out, so each number here is simply expected back as text.
 */
const FULL: JsonObject = {
  balance_due: 1250,
  nights: 3,
  room_cost: 1500,
  total_expenses: 50,
  total_paid: 300,
  expenses: [WATER],
  payments: [CARD],
  catalog: [
    { category: 'MINIBAR', name: 'Kola', default_price: 40 },
    { category: 'SAUNA', name: 'Sauna seansı', default_price: '12.5' },
  ],
  proforma_whatsapp_url: 'https://wa.me/905551112233?text=Hesap',
};

beforeEach(async () => {
  await freshStores();
});
// Restoring the mocks gives the launcher its real method back after the tests that spy on it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Replies to the folio in turn; the last one repeats. */
function folioReplies(server: FetchStub, ...replies: StubReply[]) {
  // The counter moves on with each request and the index stops at the last reply. With two
  // replies, requests one, two and three get replies 0, 1 and 1. At least one reply must be given,
  // since an empty list has nothing to repeat.
  let next = 0;
  server.on(FOLIO, () => replies[Math.min(next++, replies.length - 1)]!);
}

/**
 * Waits only for the title, which the screen draws whatever state the folio is in. That makes it
 * usable for a first load that fails, where the summary does not appear.
 */
async function start(stay: JsonObject = STAY) {
  const view = await renderApp(<StayExpensesScreen stay={stay} />);
  await expect
    .element(view.getByText(`Oda ${String(stay.room_number ?? '-')} · Folyo`))
    .toBeVisible();
  return view;
}

/**
 * For tests that need a folio on screen: it returns only once the summary is visible, so one folio
 * read has already been made. Counts of that route therefore start from 1.
 */
async function startWith(folio: JsonObject, routes: Record<string, StubReply> = {}) {
  const server = stubFetch({ [FOLIO]: { json: folio }, ...routes });
  const view = await start();
  await expect.element(view.getByTestId('folio-summary')).toBeVisible();
  return { server, view };
}

/**
 * The text of the whole summary with nothing between its elements, so labels and amounts run
 * together in the expected strings. It reads the page once without waiting, so the summary must
 * already be there.
 */
const summaryText = () => document.querySelector('[data-testid="folio-summary"]')?.textContent;

/**
 * The snack appears some time after the click, so its text is polled for. The tone is read only
 * after the text has matched, which ties it to this message and not to an earlier one.
 */
async function expectSnack(text: string, tone: 'success' | 'danger') {
  await expect.poll(() => snackElement()?.textContent).toBe(text);
  expect(snackElement()?.dataset.tone).toBe(tone);
}

describe('the folio', () => {
  test('shows the server figures, the entries and the share button', async () => {
    const { view } = await startWith(FULL);
    // The general upper case: the dotted small i becomes a plain I.
    expect(summaryText()).toBe(
      'AYŞE YILMAZKalan bakiye1250.00 ₺Konaklama (3 gece)1500.00 ₺Harcamalar+50.00 ₺Ödenen\u2212300.00 ₺',
    );
    await expect.element(view.getByText('HARCAMALAR (1)')).toBeVisible();
    await expect.element(view.getByText('ÖDEMELER (1)')).toBeVisible();
    const expense = view.getByTestId('expense-row');
    await expect.element(expense).toHaveTextContent('Su2 × 25.00 ₺50.00 ₺');
    await expect.element(view.getByTestId('payment-row')).toHaveTextContent('KartKapora300.00 ₺');
    await expect
      .element(view.getByRole('button', { name: 'Hesap özetini WhatsApp ile gönder' }))
      .toBeVisible();
    await expect.element(view.getByRole('button', { name: 'Ödeme al' })).toBeVisible();
  });

  // Each case gives a folio, the summary after the guest's name, and the row texts joined with
  // "|". An empty last column means no rows, and then the two empty-section texts are expected as
  // well. In '-1 × 0.00 ₺0.00 ₺' the leading "-" is the placeholder for a missing description,
  // followed by quantity 1; it is not a negative count.
  test.each<[string, JsonObject, string, string]>([
    [
      'an empty record',
      {},
      'Hesap kapalı0.00 ₺Konaklama (1 gece)0.00 ₺Harcamalar+0.00 ₺Ödenen\u22120.00 ₺',
      '',
    ],
    [
      'a balance as text with a point',
      { balance_due: '150.5', nights: 'iki', total_paid: null },
      'Kalan bakiye150.50 ₺Konaklama (1 gece)0.00 ₺Harcamalar+0.00 ₺Ödenen\u22120.00 ₺',
      '',
    ],
    [
      'a balance as text with a comma',
      { balance_due: '150,5', proforma_whatsapp_url: '' },
      'Hesap kapalı0.00 ₺Konaklama (1 gece)0.00 ₺Harcamalar+0.00 ₺Ödenen\u22120.00 ₺',
      '',
    ],
    [
      'entries without keys',
      { expenses: [{}], payments: [{ payment_method: 'CHEQUE', notes: '' }, {}] },
      'Hesap kapalı0.00 ₺Konaklama (1 gece)0.00 ₺Harcamalar+0.00 ₺Ödenen\u22120.00 ₺',
      '-1 × 0.00 ₺0.00 ₺|CHEQUE0.00 ₺|-0.00 ₺',
    ],
  ])('with %s shows the defaults', async (_case, folio, summary, rows) => {
    const { view } = await startWith(folio);
    expect(summaryText()).toBe(`AYŞE YILMAZ${summary}`);
    const rowTexts = [...document.querySelectorAll('.se-row')].map((row) => row.textContent);
    expect(rowTexts.join('|')).toBe(rows);
    if (rows === '') {
      await expect.element(view.getByText('Henüz harcama yok.')).toBeVisible();
      await expect.element(view.getByText('Henüz ödeme alınmadı.')).toBeVisible();
    }
    // The query answers at once with null instead of waiting for a match. A missing link and an
    // empty one both have to leave the button out.
    expect(
      view.getByRole('button', { name: 'Hesap özetini WhatsApp ile gönder' }).query(),
    ).toBeNull();
  });

  test.each(['pull', 'retry'])(
    'a failed first load shows the text without the add buttons; a %s loads again',
    async (how) => {
      const server = stubFetch();
      folioReplies(server, { status: 500, json: { detail: 'x' } }, { json: FULL });
      const view = await start();
      await expect
        .element(view.getByText('Folyo yüklenemedi. Aşağı çekerek tekrar deneyin.'))
        .toBeVisible();
      // Both buttons live in the footer, which is drawn only once a folio has been read.
      expect(view.getByRole('button', { name: 'Ödeme al' }).query()).toBeNull();
      expect(view.getByRole('button', { name: 'Harcama ekle' }).query()).toBeNull();
      // The pull is imitated by sending the refresher's own event. Its detail must carry a
      // complete function, because the handler calls that before it starts the read.
      if (how === 'retry') await view.getByRole('button', { name: 'Tekrar Dene' }).click();
      else
        document
          .querySelector('ion-refresher')!
          .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
      await expect.element(view.getByTestId('folio-summary')).toBeVisible();
      expect(server.calls(FOLIO)).toHaveLength(2);
    },
  );

  test('a failed reload keeps the folio on screen', async () => {
    const server = stubFetch({ [DELETE_EXPENSE]: { json: { message: 'Harcama silindi.' } } });
    // The first reply fills the screen and the second fails the read that follows the successful
    // delete, so the failure meets a folio already shown.
    folioReplies(server, { json: FULL }, { status: 500, json: {} });
    const view = await start();
    await view.getByRole('button', { name: 'Sil' }).first().click();
    // The row buttons and the confirm button share the name "Sil". The first match is the
    // expense's row, and the last is the button of the dialog opened over the page.
    await view.getByRole('button', { name: 'Sil', exact: true }).last().click();
    await expect.poll(() => server.calls(FOLIO).length).toBe(2);
    await expect.element(view.getByTestId('folio-summary')).toBeVisible();
    expect(view.getByText('Folyo yüklenemedi. Aşağı çekerek tekrar deneyin.').query()).toBeNull();
  });
});

describe('deleting an entry', () => {
  // The number is the position among the "Sil" buttons: expenses are drawn before payments, so
  // with one of each the expense is 0 and the payment 1.
  test.each([
    ['expense', 0, 'Harcamayı sil', '"Su" folyodan silinecek.', DELETE_EXPENSE],
    ['payment', 1, 'Ödemeyi sil', '300.00 ₺ tutarındaki ödeme silinecek.', DELETE_PAYMENT],
  ])('of a %s asks first; "Vazgeç" sends nothing', async (_kind, row, title, message, route) => {
    const { server, view } = await startWith(FULL, { [route]: { json: {} } });
    await view.getByRole('button', { name: 'Sil' }).nth(row).click();
    await expect.element(view.getByText(title)).toBeVisible();
    await expect.element(view.getByText(message)).toBeVisible();
    await view.getByRole('button', { name: 'Vazgeç' }).click();
    // Waiting until the dialog is gone lets the cancelled confirmation finish before the requests
    // are counted.
    await expect.element(view.getByText(title)).not.toBeInTheDocument();
    expect(server.calls(route)).toHaveLength(0);
    expect(server.calls(FOLIO)).toHaveLength(1);
  });

  test.each([
    ['expense', 0, DELETE_EXPENSE, 'Harcama silindi.'],
    ['payment', 1, DELETE_PAYMENT, 'Tahsilat silindi.'],
  ])('of a %s on "Sil" sends it, tells it and reads again', async (_kind, row, route, text) => {
    const { server, view } = await startWith(FULL, { [route]: { json: {} } });
    await view.getByRole('button', { name: 'Sil' }).nth(row).click();
    await view.getByRole('button', { name: 'Sil', exact: true }).last().click();
    await expectSnack(text, 'success');
    expect(server.calls(route)).toHaveLength(1);
    // The new read is started without being awaited when the snack is shown, so the second call is
    // polled for instead of checked at once.
    await expect.poll(() => server.calls(FOLIO).length).toBe(2);
  });

  test('a refused delete shows the server detail in red and does not read again', async () => {
    const { server, view } = await startWith(FULL, {
      [DELETE_EXPENSE]: { status: 404, json: { detail: 'Harcama bulunamadı.' } },
    });
    await view.getByRole('button', { name: 'Sil' }).first().click();
    await view.getByRole('button', { name: 'Sil', exact: true }).last().click();
    // The detail is matched whole, without the "Hata: " prefix that a thrown failure gets: a
    // refusal comes back as a result with a message.
    await expectSnack('Harcama bulunamadı.', 'danger');
    expect(server.calls(FOLIO)).toHaveLength(1);
  });
});

describe('the account summary', () => {
  test.each([
    [true, null],
    [false, 'WhatsApp açılamadı.'],
  ])('opened by the launcher (opened: %s)', async (opened, message) => {
    // The spy replaces the launcher, so no outside app is opened and both of its answers can be
    // played.
    const openExternal = vi.spyOn(launcher, 'openExternal').mockResolvedValue(opened);
    const { view } = await startWith(FULL);
    await view.getByRole('button', { name: 'Hesap özetini WhatsApp ile gönder' }).click();
    expect(openExternal).toHaveBeenCalledWith(FULL.proforma_whatsapp_url);
    if (message !== null) await expectSnack(message, 'danger');
    else expect(snackElement()).toBeNull();
  });
});
