/*
 * Drives the add-person sheet through its rendered controls and checks what it hands back, refuses
 * or shows. Apart from the camera-tab test at the end, each test starts with `open`, which renders
 * `Page` to get hold of a screen, asks `StayActions.collectPerson` for a person and returns the
 * promise still pending. The test then fills fields by their Turkish labels, submits or dismisses,
 * and awaits that promise for the record. Document readings are simulated by spying on
 * `personDocumentCamera.read`, and the picker tests freeze the date, so both have to be undone
 * after each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { VALID_TC } from '../../../test/people';
import { MrzCameraPage } from '../../screens/mrz-camera-page';
import { useScreen, type Screen } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { StayActions } from '../stay-actions/stay-actions';
import { personDocumentCamera } from './add-person-sheet';

/**
 * Set by `Page` while it renders, because `useScreen` is a hook and can only be called inside a
 * component. `open` therefore waits for the page's text before it uses this variable.
 */
let screen: Screen;
function Page() {
  screen = useScreen();
  return <p>pano</p>;
}

type View = Awaited<ReturnType<typeof renderApp>>;

beforeEach(async () => {
  await freshStores();
});
// `personDocumentCamera` is one module-level object shared by the tests. Without the restore, a
// mocked `read` would still be in place for the camera-tab test, which calls the real one; without
// real timers, the picker tests' frozen date would leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the sheet as the check-in form does; `result` settles when it closes. */
async function open(submitLabel = 'Listeye ekle') {
  const view = await renderApp(<Page />);
  await expect.element(view.getByText('pano')).toBeVisible();
  let settled = false;
  // Not awaited here, since it settles only when the sheet closes. The `finally` passes the value
  // through unchanged and merely records that the sheet has gone, which is what `isOpen` reports.
  const result = StayActions.collectPerson(screen, 'Oda 204', submitLabel).finally(() => {
    settled = true;
  });
  await expect.element(view.getByRole('heading', { name: 'Oda 204 · Kişi ekle' })).toBeVisible();
  // The promise travels inside an object on purpose: an async function that returned `result`
  // itself would not resolve until the sheet had closed, and no test could fill it in.
  return { view, result, isOpen: () => !settled };
}

/**
 * The match must be exact: label lookup otherwise accepts a case-insensitive substring, and "Ad *"
 * is also the end of "Soyad *".
 */
const field = (view: View, label: string) => view.getByLabelText(label, { exact: true });
const typeChoice = (view: View, name: 'T.C. vatandaşı' | 'Yabancı') =>
  view.getByRole('radio', { name });
/**
 * Gives an empty string while no date is chosen, and undefined when the sheet is not on the page.
 */
const birthDate = () => document.querySelector('[data-testid="birth-date"]')?.textContent;

/**
 * Polls for the text, because the message appears some time after the click; the tone is read once
 * the text is there.
 */
async function expectSnack(text: string, tone: 'success' | 'danger') {
  await expect.poll(() => snackElement()?.textContent).toBe(text);
  expect(snackElement()?.dataset.tone).toBe(tone);
}

/**
 * The section starts closed and its inputs are not rendered until it is opened, so this has to
 * come before filling birth place or parents' names or tapping a relationship chip.
 */
async function openOthers(view: View) {
  await view.getByRole('button', { name: /Diğer bilgiler/ }).click();
}

/** Picks the day the picker opens on. */
async function takeOfferedDay(view: View) {
  // With an empty field the picker starts on 1 January 1990, so confirming at once writes
  // 1990-01-01.
  await view.getByRole('button', { name: /Doğum tarihi/ }).click();
  await view.getByRole('button', { name: 'Tamam' }).click();
}

describe('the person record it closes with', () => {
  // Each row holds a title, the steps that fill the sheet and the whole record expected, with null
  // for every detail that was not given.
  test.each<[string, (view: View) => Promise<void>, JsonObject]>([
    [
      'a domestic person with names and number only',
      async (view) => {
        await field(view, 'Ad *').fill('Ali');
        await field(view, 'Soyad *').fill('Kaya');
        await field(view, 'T.C. kimlik no *').fill(VALID_TC);
      },
      {
        first_name: 'Ali',
        last_name: 'Kaya',
        tc_identity_no: VALID_TC,
        passport_no: null,
        relationship_type: null,
        gender_code: null,
        nationality_code: 'TUR',
        nationality_text: 'Türkiye',
        birth_date: null,
        birth_place: null,
        mother_name: null,
        father_name: null,
      },
    ],
    [
      'a foreign person typed in lower case, with every other detail',
      async (view) => {
        // Has to come first: the passport, nationality and country inputs are rendered only while
        // the foreign type is chosen.
        await typeChoice(view, 'Yabancı').click();
        // Names are trimmed but keep their case, so this ends as "john". Passport number,
        // nationality, birth place and parents' names are also upper-cased: " u1234567 " becomes
        // "U1234567".
        await field(view, 'Ad *').fill('  john ');
        await field(view, 'Soyad *').fill('smith  ');
        await field(view, 'Pasaport / belge no *').fill(' u1234567 ');
        await field(view, 'Uyruk *').fill('gbr');
        // The country name is trimmed only, like the person's own names, and keeps its mixed case.
        await field(view, 'Ülke').fill(' Birleşik Krallık ');
        await takeOfferedDay(view);
        await view.getByLabelText('Cinsiyet *').selectOptions('Erkek');
        // Open for a foreign person from the start? No: the sheet always opens domestic.
        await openOthers(view);
        await field(view, 'Doğum yeri').fill(' londra ');
        await field(view, 'Anne adı').fill('mary');
        await field(view, 'Baba adı').fill(' tom');
        await view.getByRole('button', { name: 'Arkadaş' }).click();
      },
      {
        first_name: 'john',
        last_name: 'smith',
        tc_identity_no: null,
        passport_no: 'U1234567',
        relationship_type: 'Arkadaş',
        gender_code: 'E',
        nationality_code: 'GBR',
        nationality_text: 'Birleşik Krallık',
        birth_date: '1990-01-01',
        birth_place: 'LONDRA',
        mother_name: 'MARY',
        father_name: 'TOM',
      },
    ],
  ])('%s', async (_, fill, record) => {
    const { view, result } = await open();
    await fill(view);
    await view.getByRole('button', { name: 'Listeye ekle' }).click();
    const person = await result;
    expect(person).toEqual(record);
    // `toEqual` ignores the order of keys, and the order is part of the record's contract, so the
    // key lists are compared as arrays too.
    expect(Object.keys(person ?? {})).toEqual(Object.keys(record));
  });

  test('it is a white sheet with top corners of 22 that may take the whole height', async () => {
    await open();
    const panel = document.querySelector<HTMLElement>('.corvelle-sheet');
    const style = panel ? getComputedStyle(panel) : null;
    // If the panel is not found, `style` is null and the comparison fails on undefined values
    // instead of throwing.
    expect([style?.borderTopLeftRadius, style?.borderTopRightRadius]).toEqual(['22px', '22px']);
    expect(style?.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(style?.maxHeight).toBe('100%');
  });

  test('dismissed, it gives nothing', async () => {
    const { view, result } = await open();
    await field(view, 'Ad *').fill('Ali');
    // Clicks near the top left corner, because a click aims at the centre of an element by default
    // and the sheet may cover the backdrop there.
    await view.getByTestId('overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(result).resolves.toBeUndefined();
  });
});

describe('refusals', () => {
  // The expected messages stand in document order, so a row checks which fields fail as well as
  // how many. An empty domestic person gives three: first name, last name and identity number.
  test.each<[string, (view: View) => Promise<void>, string[]]>([
    ['an empty domestic person', async () => undefined, ['Zorunlu', 'Zorunlu', 'Zorunlu']],
    [
      'a wrong identity number',
      async (view) => {
        await field(view, 'Ad *').fill('Ali');
        await field(view, 'Soyad *').fill('Kaya');
        // Eleven digits, so the length is right, but the checksum is not: the first ten digits add
        // up to 6 while the last digit is 7.
        await field(view, 'T.C. kimlik no *').fill('10000000147');
      },
      ['Geçersiz T.C. kimlik no'],
    ],
    [
      'a foreign person with a two-letter nationality',
      async (view) => {
        await typeChoice(view, 'Yabancı').click();
        await field(view, 'Ad *').fill('John');
        await field(view, 'Soyad *').fill('Smith');
        await field(view, 'Pasaport / belge no *').fill('U1');
        // The trailing blank makes three characters, which fits the input's limit of 3, yet the
        // value is still refused because only two of them are letters.
        await field(view, 'Uyruk *').fill('GB ');
      },
      ['3 harf'],
    ],
  ])('%s: the fields say why and nothing is given', async (_, fill, messages) => {
    const { view, isOpen } = await open();
    await fill(view);
    await view.getByRole('button', { name: 'Listeye ekle' }).click();
    // Polled because the messages are drawn by the render that follows the click.
    await expect
      .poll(() => [...document.querySelectorAll('.aps-field.ion-invalid')].map(errorOf))
      .toEqual(messages);
    expect(isOpen()).toBe(true);
    // A failing field ends the attempt before the check for birth date and gender, so no message
    // pops up besides those at the fields.
    expect(snackElement()).toBeNull();
  });

  // The two flags say whether the birth date and the gender are given before the first attempt;
  // each row leaves out exactly one of them.
  test.each<[string, boolean, boolean]>([
    ['without gender', true, false],
    ['without birth date', false, true],
  ])('a foreign person %s is refused in red', async (_, withDate, withGender) => {
    // Opened with another button text than the default, which the button must then carry.
    const { view, result, isOpen } = await open('Odaya ekle');
    await typeChoice(view, 'Yabancı').click();
    await field(view, 'Ad *').fill('John');
    await field(view, 'Soyad *').fill('Smith');
    await field(view, 'Pasaport / belge no *').fill('U1');
    await field(view, 'Uyruk *').fill('GBR');
    if (withDate) await takeOfferedDay(view);
    if (withGender) await view.getByLabelText('Cinsiyet *').selectOptions('Kadın');
    await view.getByRole('button', { name: 'Odaya ekle' }).click();
    // The four validated fields pass here, so the refusal comes from the second check and is shown
    // as a message instead of at a field.
    await expectSnack('Yabancı misafir için doğum tarihi ve cinsiyet zorunludur.', 'danger');
    expect(isOpen()).toBe(true);

    // With the missing one given, the person is added.
    await view.getByRole('status').click();
    // Supplies only what the first attempt lacked. Both rows therefore end with a date and with
    // "Kadın", which is why one expectation of code "K" fits them both.
    if (!withDate) await takeOfferedDay(view);
    if (!withGender) await view.getByLabelText('Cinsiyet *').selectOptions('Kadın');
    await view.getByRole('button', { name: 'Odaya ekle' }).click();
    await expect(result).resolves.toMatchObject({ tc_identity_no: null, gender_code: 'K' });
  });
});

test('a relationship chip is chosen by a tap and cleared by a second', async () => {
  const { view, result } = await open();
  await field(view, 'Ad *').fill('Ali');
  await field(view, 'Soyad *').fill('Kaya');
  await field(view, 'T.C. kimlik no *').fill(VALID_TC);
  await openOthers(view);
  const chip = (name: string) => view.getByRole('button', { name, exact: true });
  // Collects all pressed chips, not just the first, so two chips selected together would show up.
  const pressed = () =>
    [...document.querySelectorAll('.aps-chip[aria-pressed="true"]')].map((c) => c.textContent);

  // The second tap lands on a different chip and replaces the choice; only the third, on the
  // chosen chip itself, clears it, and the record then carries null.
  await chip('Eş').click();
  await chip('Çocuk').click();
  expect(pressed()).toEqual(['Çocuk']);
  await chip('Çocuk').click();
  expect(pressed()).toEqual([]);
  await view.getByRole('button', { name: 'Listeye ekle' }).click();
  await expect(result).resolves.toMatchObject({ relationship_type: null });
});

test('switching the type keeps the hidden texts, and the record takes the shown type', async () => {
  const { view, result } = await open();
  await field(view, 'Ad *').fill('Ali');
  await field(view, 'Soyad *').fill('Kaya');
  await field(view, 'T.C. kimlik no *').fill(VALID_TC);
  await typeChoice(view, 'Yabancı').click();
  await expect.element(typeChoice(view, 'Yabancı')).toHaveAttribute('aria-checked', 'true');
  // Checked without polling, which works because the line before has already waited for the switch
  // to be rendered.
  expect(field(view, 'T.C. kimlik no *').query()).toBeNull();
  await field(view, 'Pasaport / belge no *').fill('U1234567');
  await field(view, 'Uyruk *').fill('DEU');
  await field(view, 'Ülke').fill('Almanya');

  await typeChoice(view, 'T.C. vatandaşı').click();
  await expect.element(field(view, 'T.C. kimlik no *')).toHaveValue(VALID_TC);
  await typeChoice(view, 'Yabancı').click();
  await expect.element(field(view, 'Pasaport / belge no *')).toHaveValue('U1234567');
  await expect.element(field(view, 'Uyruk *')).toHaveValue('DEU');
  // Ends on the domestic type while passport number, nationality and country still hold text in
  // the form. The record must ignore them and carry the fixed domestic nationality.
  await typeChoice(view, 'T.C. vatandaşı').click();

  await view.getByRole('button', { name: 'Listeye ekle' }).click();
  await expect(result).resolves.toMatchObject({
    tc_identity_no: VALID_TC,
    passport_no: null,
    nationality_code: 'TUR',
    nationality_text: 'Türkiye',
  });
});

describe('the birth-date picker', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timeouts stay real, since polling and rendering would stall if they
    // were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December: today is 20 December 2026, at 09:30 local time.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 30));
  });

  const dialog = () => document.querySelector<HTMLElement>('.corvelle-dialog');
  // Takes the first match in document order, and this matters: /1 Ocak 1990/ also fits the labels
  // of the 11th, 21st and 31st, but the 1st comes before them in the grid.
  const dayButton = (label: RegExp) =>
    [...(dialog()?.querySelectorAll<HTMLButtonElement>('.rdp-day_button') ?? [])].find((b) =>
      label.test(b.getAttribute('aria-label') ?? ''),
    );
  // Texts of the options that can be chosen in the named dropdown; disabled ones are left out, so
  // the first and last entries show the offered bounds.
  const options = (name: string) =>
    [
      ...(dialog()?.querySelectorAll<HTMLOptionElement>(`select[aria-label="${name}"] option`) ??
        []),
    ]
      .filter((o) => !o.disabled)
      .map((o) => o.textContent);

  test('opens on 1 January 1990 and offers 1900 to today', async () => {
    const { view } = await open();
    await view.getByRole('button', { name: /Doğum tarihi/ }).click();
    await expect.element(view.getByRole('dialog', { name: 'Doğum tarihi' })).toBeVisible();
    expect(dayButton(/1 Ocak 1990/)?.getAttribute('aria-label')).toMatch(/seçili/);

    const years = options('Yılı seçin');
    expect([years[0], years.at(-1)]).toEqual(['1900', '2026']);
    await view.getByLabelText('Yılı seçin').selectOptions('2026');
    await view.getByLabelText('Ayı seçin').selectOptions('Aralık');
    // Today itself is still offered and tomorrow is not. December 2026 is the last month of the
    // range, so there is no going forward from it.
    expect(dayButton(/20 Aralık 2026/)?.disabled).toBe(false);
    expect(dayButton(/21 Aralık 2026/)?.disabled).toBe(true);
    expect(view.getByRole('button', { name: 'Sonraki aya git' }).element()).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The same check at the other end: January 1900 is the first month offered, so there is no
    // going back.
    await view.getByLabelText('Yılı seçin').selectOptions('1900');
    await view.getByLabelText('Ayı seçin').selectOptions('Ocak');
    expect(view.getByRole('button', { name: 'Önceki aya git' }).element()).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  test('a chosen day is written year-month-day; cancelling changes nothing', async () => {
    const { view } = await open();
    const picker = view.getByRole('button', { name: /Doğum tarihi/ });
    await picker.click();
    await view.getByLabelText('Yılı seçin').selectOptions('1985');
    await view.getByLabelText('Ayı seçin').selectOptions('Nisan');
    // If the day were not found, nothing would be clicked and the expectation on the written date
    // below would fail.
    dayButton(/7 Nisan 1985/)?.click();
    await view.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(birthDate).toBe('1985-04-07');

    // It opens again on the field's day; a day chosen and cancelled is not taken.
    await picker.click();
    await expect
      .poll(() => dayButton(/7 Nisan 1985/)?.getAttribute('aria-label'))
      .toMatch(/seçili/);
    dayButton(/9 Nisan 1985/)?.click();
    await view.getByRole('button', { name: 'İptal' }).click();
    // Waits until the dialog has gone, so the date is read after the cancelled choice has had its
    // effect, if it had one.
    await expect.poll(() => dialog()).toBeNull();
    expect(birthDate()).toBe('1985-04-07');
  });
});

describe('reading a document', () => {
  // Both successful and expired, so it must raise the warning and fill the sheet. It has no
  // `nationality_text`, and the sheet's rules do not look at `is_valid`, `document_type` or
  // `composite_ok`.
  const EXPIRED_PASSPORT = {
    success: true,
    is_valid: true,
    document_type: 'P',
    first_name: 'JOHN',
    last_name: 'SMITH',
    tc_identity_no: null,
    passport_no: 'U1234567',
    birth_date: '1980-06-15',
    gender_code: 'E',
    nationality_code: 'GBR',
    is_foreign: true,
    expiry_date: '2020-03-05',
    is_expired: true,
    composite_ok: true,
  };

  test('an expired passport is said in red and still fills the sheet, now foreign', async () => {
    const read = vi.spyOn(personDocumentCamera, 'read').mockResolvedValue(EXPIRED_PASSPORT);
    const { view, result } = await open();
    // Text typed beforehand shows what a reading replaces: the name is overwritten, and the
    // identity number is cleared because the document is foreign.
    await field(view, 'T.C. kimlik no *').fill(VALID_TC);
    await field(view, 'Ad *').fill('Eski');
    await view.getByRole('button', { name: 'Kimlik / pasaport okut' }).click();

    // The expiry date 2020-03-05 is shown day first, as 05.03.2020.
    await expectSnack('Evrak tarihi geçmiş (05.03.2020). Geçerli bir belge isteyin.', 'danger');
    expect(read).toHaveBeenCalledTimes(1);
    await expect.element(typeChoice(view, 'Yabancı')).toHaveAttribute('aria-checked', 'true');
    await expect.element(field(view, 'Ad *')).toHaveValue('JOHN');
    await expect.element(field(view, 'Soyad *')).toHaveValue('SMITH');
    await expect.element(field(view, 'Pasaport / belge no *')).toHaveValue('U1234567');
    await expect.element(field(view, 'Uyruk *')).toHaveValue('GBR');
    await expect.element(field(view, 'Ülke')).toHaveValue('');
    await expect.element(view.getByLabelText('Cinsiyet *')).toHaveValue('E');
    expect(birthDate()).toBe('1980-06-15');

    await view.getByRole('status').click();
    // The reading supplied birth date and gender as well, so the foreign person passes both checks
    // without further typing. The country was never filled and goes out as an empty string, not
    // null.
    await view.getByRole('button', { name: 'Listeye ekle' }).click();
    await expect(result).resolves.toMatchObject({
      first_name: 'JOHN',
      tc_identity_no: null,
      passport_no: 'U1234567',
      nationality_code: 'GBR',
      nationality_text: '',
      birth_date: '1980-06-15',
      gender_code: 'E',
    });
  });

  test('leaving the camera without a reading changes nothing', async () => {
    vi.spyOn(personDocumentCamera, 'read').mockResolvedValue(undefined);
    const { view } = await open();
    await typeChoice(view, 'Yabancı').click();
    await field(view, 'Ad *').fill('John');
    await field(view, 'Pasaport / belge no *').fill('U1');
    await view.getByRole('button', { name: 'Kimlik / pasaport okut' }).click();
    // The click only starts the reading, so the call is awaited before checking that nothing
    // changed.
    await expect.poll(() => vi.mocked(personDocumentCamera.read).mock.calls.length).toBe(1);

    await expect.element(typeChoice(view, 'Yabancı')).toHaveAttribute('aria-checked', 'true');
    await expect.element(field(view, 'Ad *')).toHaveValue('John');
    await expect.element(field(view, 'Pasaport / belge no *')).toHaveValue('U1');
    expect(snackElement()).toBeNull();
  });

  test('the camera opens on the identity-card tab, whatever the person type', async () => {
    const push = vi.fn(async () => undefined);
    // Calls the real `read` with a stand-alone object that has just `push`, the one screen method
    // it uses; hence the cast.
    await personDocumentCamera.read({ push } as unknown as Screen);
    // `push` receives a React element, so its type and props can be inspected without rendering
    // the camera page. The mock is declared without parameters, which is why its calls need the
    // cast.
    const page = (
      push.mock.calls as unknown as [ReactElement<{ initialDocType: number }>][]
    )[0]?.[0];
    expect(page?.type).toBe(MrzCameraPage);
    expect(page?.props.initialDocType).toBe(0);
  });
});

/**
 * The message shown under an input, or an empty string if there is none. As a function declaration
 * it is hoisted, so the tests above can use it.
 */
function errorOf(input: Element): string {
  return input.querySelector('.error-text')?.textContent ?? '';
}
