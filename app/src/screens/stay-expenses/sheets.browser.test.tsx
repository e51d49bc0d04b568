// The expense and payment sheets as the folio opens them: what they send, what they refuse, and
// that a save on its way or refused never sends twice nor loses what was typed.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type StubReply } from '../../../test/fetch-stub';
import type { JsonObject } from '../../utils/records';
import { StayExpensesScreen } from './stay-expenses-screen';

/**
 * These strings serve twice: as keys of the stubbed routes and as the names under which
 * `server.calls` looks up recorded requests. The 42 in the paths has to match the id in `STAY`.
 */
const FOLIO = 'GET /api/v1/mobile/hotel/stays/42/expenses';
const ADD_EXPENSE = 'POST /api/v1/mobile/hotel/stays/42/expenses';
const ADD_PAYMENT = 'POST /api/v1/mobile/hotel/stays/42/payments';
const STAY = { id: 42, room_number: '204', guest_name: 'Ayşe Yılmaz' };
/**
 * The second item is deliberately awkward: its category is outside the app's table and its price
 * is a text, so one pick exercises both conversions.
 */
const CATALOG = [
  { category: 'MINIBAR', name: 'Kola', default_price: 40 },
  { category: 'SAUNA', name: 'Sauna seansı', default_price: '12.5' },
];
const FOLIO_OWING: JsonObject = { balance_due: 120.5, catalog: CATALOG };

beforeEach(async () => {
  await freshStores();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Renders the folio screen on a stubbed server and waits for the summary, so the first folio
 * request is already counted when a test goes on. A second one later therefore means a reload.
 * `routes` is spread last, so an entry under the folio's own key would replace the default reply.
 */
async function open(folio: JsonObject, routes: Record<string, StubReply> = {}) {
  const server = stubFetch({ [FOLIO]: { json: folio }, ...routes });
  const view = await renderApp(<StayExpensesScreen stay={STAY} />);
  await expect.element(view.getByTestId('folio-summary')).toBeVisible();
  return { server, view };
}

/**
 * Goes through the folio's own button rather than rendering the sheet alone, so `save` is the
 * screen's real one and its requests, messages and reloads are tested along with the sheet. The
 * heading is awaited before the test touches a field.
 */
async function openExpense(
  folio: JsonObject = FOLIO_OWING,
  routes: Record<string, StubReply> = {},
) {
  const opened = await open(folio, routes);
  await opened.view.getByRole('button', { name: 'Harcama ekle' }).click();
  await expect.element(opened.view.getByRole('heading', { name: 'Harcama ekle' })).toBeVisible();
  return opened;
}

async function openPayment(
  folio: JsonObject = FOLIO_OWING,
  routes: Record<string, StubReply> = {},
) {
  const opened = await open(folio, routes);
  await opened.view.getByRole('button', { name: 'Ödeme al' }).click();
  await expect.element(opened.view.getByRole('heading', { name: 'Ödeme al' })).toBeVisible();
  return opened;
}

/**
 * Both sheets carry this class, so one check serves them. It reads the DOM once without waiting,
 * which is why tests that expect a closing sheet poll it.
 */
const sheetOpen = () => document.querySelector('.se-sheet') !== null;

/**
 * Polls for the text, as the message appears after asynchronous work; once the text matches, the
 * tone belongs to the same message and can be read directly.
 */
async function expectSnack(text: string, tone: 'success' | 'danger') {
  await expect.poll(() => snackElement()?.textContent).toBe(text);
  expect(snackElement()?.dataset.tone).toBe(tone);
}

describe('the expense sheet', () => {
  // Starting from quantity 1, two presses of plus give 3, and 12.5 × 3 makes the 37.50 of the
  // button. The body must carry the unit price and not that total, the trimmed description, and
  // the category's code instead of its label.
  test('12,5 × 3 previews 37.50 ₺ and sends the unit price and quantity, key for key', async () => {
    const { server, view } = await openExpense(FOLIO_OWING, {
      [ADD_EXPENSE]: { json: { message: 'Harcama eklendi: Çay · 37.50 ₺' } },
    });
    await view.getByLabelText('Ne eklendi? *').fill('  Çay ');
    await view.getByLabelText('Birim fiyat *').fill('12,5');
    await view.getByRole('button', { name: 'Artır' }).click();
    await view.getByRole('button', { name: 'Artır' }).click();
    await view.getByLabelText('Kategori').selectOptions('Restoran');
    // Finding the button by its full text is itself the check of the preview.
    await view.getByRole('button', { name: 'Folyoya ekle · 37.50 ₺' }).click();
    await expectSnack('Harcama eklendi: Çay · 37.50 ₺', 'success');
    expect(server.calls(ADD_EXPENSE).map((r) => r.body)).toEqual([
      { category: 'RESTAURANT', description: 'Çay', unit_price: 12.5, quantity: 3 },
    ]);
    await expect.poll(sheetOpen).toBe(false);
    // One request from opening the folio and one after the save: the screen has fetched the new
    // figures.
    await expect.poll(() => server.calls(FOLIO).length).toBe(2);
  });

  test('the minus button is disabled at 1 and lowers the quantity from 2', async () => {
    const { view } = await openExpense();
    const minus = view.getByRole('button', { name: 'Azalt' });
    await expect.element(minus).toBeDisabled();
    await view.getByRole('button', { name: 'Artır' }).click();
    await expect.element(view.getByTestId('quantity')).toHaveTextContent('2');
    await expect.element(minus).toBeEnabled();
    await minus.click();
    await expect.element(view.getByTestId('quantity')).toHaveTextContent('1');
    await expect.element(minus).toBeDisabled();
  });

  // Columns: chip text, category code, description, price field and button text. For the sauna,
  // 12.5 shows as 13 on the chip, while the field and the total keep 12.50.
  test.each([
    ['Kola · 40 ₺', 'MINIBAR', 'Kola', '40.00', 'Folyoya ekle · 40.00 ₺'],
    // A code outside the category table becomes OTHER; the price is rounded only on the chip.
    ['Sauna seansı · 13 ₺', 'OTHER', 'Sauna seansı', '12.50', 'Folyoya ekle · 12.50 ₺'],
  ])(
    'the quick pick %s fills the sheet and resets the quantity',
    async (chip, category, name, price, button) => {
      const { view } = await openExpense();
      // Quantity 2 and "Spa" are set first so that the pick has something to overwrite; with the
      // defaults left alone, the checks for quantity 1 and OTHER would prove nothing.
      await view.getByRole('button', { name: 'Artır' }).click();
      await view.getByLabelText('Kategori').selectOptions('Spa');
      await view.getByText(chip).click();
      await expect.element(view.getByLabelText('Ne eklendi? *')).toHaveValue(name);
      await expect.element(view.getByLabelText('Birim fiyat *')).toHaveValue(price);
      await expect.element(view.getByLabelText('Kategori')).toHaveValue(category);
      await expect.element(view.getByTestId('quantity')).toHaveTextContent('1');
      await expect.element(view.getByRole('button', { name: button })).toBeVisible();
    },
  );

  // An empty folio object also shows that a missing catalogue is treated like an empty one.
  test('without a catalogue there are no quick picks', async () => {
    const { view } = await openExpense({});
    expect(view.getByText('Hızlı seçim').query()).toBeNull();
  });

  // Each row breaks one rule. The first has a valid price, so the refusal must come from the blank
  // description; the others have a description and fail on a price that reads as 0 or below.
  test.each([
    ['no description', '   ', '10', 'Ne eklendiğini yazın.'],
    ['no price', 'Çay', '', 'Geçerli bir fiyat girin.'],
    ['a price of 0', 'Çay', '0', 'Geçerli bir fiyat girin.'],
    ['a negative price', 'Çay', '-3', 'Geçerli bir fiyat girin.'],
    ['two separators', 'Çay', '1.500,50', 'Geçerli bir fiyat girin.'],
  ])(
    'refuses %s, sending nothing and keeping what was typed',
    async (_case, text, price, refusal) => {
      const { server, view } = await openExpense();
      await view.getByLabelText('Ne eklendi? *').fill(text);
      await view.getByLabelText('Birim fiyat *').fill(price);
      // Matched by its beginning, because the label varies with the price: a price of 10 adds a
      // total, while the refused prices leave the bare text.
      await view.getByRole('button', { name: /^Folyoya ekle/ }).click();
      await expectSnack(refusal, 'danger');
      // At the bottom edge, not the floating card of the folio's own messages.
      expect(document.querySelector('.corvelle-snack-area.floating')).toBeNull();
      // Checked after the refusal has appeared, when the tap has certainly been handled; earlier,
      // an empty list could just mean that nothing had happened yet.
      expect(server.calls(ADD_EXPENSE)).toHaveLength(0);
      expect(sheetOpen()).toBe(true);
      await expect.element(view.getByLabelText('Birim fiyat *')).toHaveValue(price);
    },
  );
});

describe('the payment sheet', () => {
  // The field is prefilled from the balance of 120.5 as 120.50, then overwritten with a smaller
  // part payment. The comma in 100,25 must arrive as the number 100.25, the label "Kart" as
  // CREDIT_CARD, and the note without its outer spaces.
  test('starts with the balance and sends amount, method and notes, key for key', async () => {
    const { server, view } = await openPayment(FOLIO_OWING, {
      [ADD_PAYMENT]: { json: { message: 'Tahsilat eklendi: 100.25 ₺' } },
    });
    await expect
      .element(view.getByTestId('sheet-balance'))
      .toHaveTextContent('Kalan bakiye: 120.50 ₺');
    await expect.element(view.getByLabelText('Tutar *')).toHaveValue('120.50');
    await view.getByLabelText('Tutar *').fill('100,25');
    await view.getByRole('radio', { name: 'Kart' }).click();
    await view.getByLabelText('Not (isteğe bağlı)').fill('  Kapora ');
    await view.getByRole('button', { name: 'Ödemeyi kaydet' }).click();
    await expectSnack('Tahsilat eklendi: 100.25 ₺', 'success');
    expect(server.calls(ADD_PAYMENT).map((r) => r.body)).toEqual([
      { amount: 100.25, payment_method: 'CREDIT_CARD', notes: 'Kapora' },
    ]);
    await expect.poll(sheetOpen).toBe(false);
    await expect.poll(() => server.calls(FOLIO).length).toBe(2);
  });

  // The method is left untouched here, so the body also pins CASH as the default.
  test('with a balance of 0 starts empty, without the balance line; a blank note is null', async () => {
    const { server, view } = await openPayment({ balance_due: 0 }, { [ADD_PAYMENT]: { json: {} } });
    await expect.element(view.getByLabelText('Tutar *')).toHaveValue('');
    expect(view.getByTestId('sheet-balance').query()).toBeNull();
    await view.getByLabelText('Tutar *').fill('50');
    await view.getByLabelText('Not (isteğe bağlı)').fill('   ');
    await view.getByRole('button', { name: 'Ödemeyi kaydet' }).click();
    // Waits for the request itself, since this reply carries no message text to wait for.
    await expect.poll(() => server.calls(ADD_PAYMENT).length).toBe(1);
    expect(server.calls(ADD_PAYMENT)[0]!.body).toEqual({
      amount: 50,
      payment_method: 'CASH',
      notes: null,
    });
  });

  test.each(['0', '', '0,00', 'abc', '-3', '1.500,50'])(
    'refuses the amount %j, sending nothing',
    async (typed) => {
      const { server, view } = await openPayment();
      // Replaces the prefilled 120.50, which would otherwise be accepted and sent, even in the row
      // that types nothing.
      await view.getByLabelText('Tutar *').fill(typed);
      await view.getByRole('button', { name: 'Ödemeyi kaydet' }).click();
      await expectSnack('Geçerli bir tutar girin.', 'danger');
      expect(server.calls(ADD_PAYMENT)).toHaveLength(0);
      expect(sheetOpen()).toBe(true);
    },
  );

  test('a tap while the save is on its way sends nothing more', async () => {
    // Starts as a no-op so that it can be called before assignment as far as the types go; the
    // stub puts the promise's resolver here when the request arrives.
    let release: (reply: StubReply) => void = () => undefined;
    const { server, view } = await openPayment();
    // The reply stays pending until `release` is called, which holds the sheet in its saving state
    // for as long as the test needs. Replacing the route after opening leaves the folio's own
    // request unaffected.
    server.on(ADD_PAYMENT, () => new Promise<StubReply>((resolve) => (release = resolve)));
    const save = view.getByRole('button', { name: 'Ödemeyi kaydet' });
    await save.click();
    // The request must have arrived before going on: until then `release` is still the no-op and
    // calling it would leave the save hanging.
    await expect.poll(() => server.calls(ADD_PAYMENT).length).toBe(1);
    await expect.element(save).toBeDisabled();
    // A tap that reaches the button in spite of its look sends nothing either.
    save.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    release({ json: {} });
    await expect.poll(sheetOpen).toBe(false);
    // Counted after the sheet has closed, so a second request started by the extra tap would be
    // included.
    expect(server.calls(ADD_PAYMENT)).toHaveLength(1);
  });

  // 0,001 reads as 0.001, which is above 0 and passes the sheet's own check, so this refusal
  // really comes from the server. The tap on "Havale" moves the method off its default, to show
  // that the choice survives as well.
  test('a refused save stays open with what was typed and shows the server detail', async () => {
    const { server, view } = await openPayment(FOLIO_OWING, {
      [ADD_PAYMENT]: { status: 400, json: { detail: 'Tutar 0,01 ₺ veya daha fazla olmalıdır.' } },
    });
    await view.getByLabelText('Tutar *').fill('0,001');
    await view.getByRole('radio', { name: 'Havale' }).click();
    await view.getByRole('button', { name: 'Ödemeyi kaydet' }).click();
    await expectSnack('Tutar 0,01 ₺ veya daha fazla olmalıdır.', 'danger');
    expect(sheetOpen()).toBe(true);
    await expect.element(view.getByLabelText('Tutar *')).toHaveValue('0,001');
    await expect
      .element(view.getByRole('radio', { name: 'Havale' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(view.getByRole('button', { name: 'Ödemeyi kaydet' })).toBeEnabled();
    // Still the single request from opening: a refused save does not reload the folio.
    expect(server.calls(FOLIO)).toHaveLength(1);
  });
});

describe('the expense sheet on a slow or refusing server', () => {
  // Same held reply as in the payment test, but ending in a refusal, so the sheet has to leave its
  // saving state without closing.
  test('a second tap while saving sends nothing; a refusal keeps the entry for another try', async () => {
    let release: (reply: StubReply) => void = () => undefined;
    const { server, view } = await openExpense();
    server.on(ADD_EXPENSE, () => new Promise<StubReply>((resolve) => (release = resolve)));
    // The chip fills in both name and price, which makes the entry valid in one tap and gives the
    // button its 40.00 total.
    await view.getByText('Kola · 40 ₺').click();
    const save = view.getByRole('button', { name: 'Folyoya ekle · 40.00 ₺' });
    await save.click();
    await expect.poll(() => server.calls(ADD_EXPENSE).length).toBe(1);
    save.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    release({ status: 409, json: { detail: 'Konaklama sona ermiş.' } });
    await expectSnack('Konaklama sona ermiş.', 'danger');
    expect(server.calls(ADD_EXPENSE)).toHaveLength(1);
    expect(sheetOpen()).toBe(true);
    await expect.element(view.getByLabelText('Ne eklendi? *')).toHaveValue('Kola');
    // The locator looks the button up again by its full name, so this shows that the price was
    // kept as well as that another try is possible.
    await expect.element(save).toBeEnabled();
  });
});
