import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { appNavigator } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { RoomSheet } from './room-sheet';

const ACTIVE = 'GET /api/v1/mobile/hotel/stays/active';
const AYSE = {
  id: 1,
  is_primary: true,
  guest_name: 'Ayşe Yılmaz',
  tc_identity_no: '12345678901',
  kbs_status: 'VERIFIED',
};
const MEHMET = {
  id: 2,
  is_primary: false,
  guest_name: 'Mehmet',
  passport_no: 'U1234567',
  relationship_type: 'Eş',
  kbs_status: 'PENDING',
};
const STAY = {
  id: 42,
  room_number: '204',
  room_type: 'Deluxe',
  capacity: 2,
  check_in_at: '2026-12-19T11:30:00Z',
  occupants: [AYSE, MEHMET],
  balance_due: 120.5,
  total_expenses: 320.5,
  total_paid: 200,
  kbs_exempt: false,
  welcome_whatsapp_url: 'https://wa.me/905551112233?text=Merhaba',
};

beforeEach(async () => {
  await freshStores();
});
afterEach(() => vi.unstubAllGlobals());

async function open(stay: JsonObject | null, extra: JsonObject = {}) {
  const view = await renderApp(<p>pano</p>);
  const entry: JsonObject = { id: 7, status: 'OCCUPIED', ...extra };
  if (stay !== null) entry.stay = stay;
  const closed = appNavigator.showSheet(<RoomSheet entry={entry} />);
  await expect.element(view.getByRole('button', { name: 'Kapat' })).toBeVisible();
  return { view, closed };
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="person-row"]')];
const menus = () => rows().map((row) => row.querySelector('.rs-person-menu') !== null);
const text = () => document.querySelector('.corvelle-sheet')?.textContent ?? '';

/** Replies to the active-stays list in turn; the last one repeats. */
function activeReplies(server: FetchStub, ...replies: StubReply[]) {
  let next = 0;
  server.on(ACTIVE, () => replies[Math.min(next++, replies.length - 1)]!);
}

describe('what the sheet shows', () => {
  test('a full room that owes: header, people, money and the other rows', async () => {
    stubFetch();
    const { view } = await open(STAY);
    await expect.element(view.getByText('Oda 204', { exact: true })).toBeVisible();
    await expect.element(view.getByText('Deluxe · Giriş 19.12.2026 14:30')).toBeVisible();
    await expect.element(view.getByText('ODADAKİLER (2/2)')).toBeVisible();
    expect(rows().map((row) => row.textContent)).toEqual([
      'AYAyşe Yılmaz12345678901 · folyoKBS ✓',
      'MMehmetU1234567 · EşKBS sırada',
    ]);
    await expect.element(view.getByRole('button', { name: 'Oda kapasitesi dolu' })).toBeDisabled();
    const money = [...document.querySelectorAll<HTMLElement>('.rs-money')];
    expect(money.map((row) => [row.textContent, row.dataset.tone])).toEqual([
      ['Harcamalar320.50 ₺', undefined],
      ['Ödenen200.00 ₺', undefined],
      ['Kalan120.50 ₺', 'danger'],
    ]);
    await expect.element(view.getByText('WhatsApp karşılama mesajı')).toBeVisible();
    await expect.element(view.getByText("KBS'den muaf tut")).toBeVisible();
    await expect.element(view.getByText('Bildirim yapılmasını istemiyorsanız.')).toBeVisible();
    await expect
      .element(view.getByRole('button', { name: 'Oda çıkışı · 120.50 ₺ tahsil' }))
      .toBeEnabled();
  });

  test('a settled, exempt stay without link or capacity', async () => {
    stubFetch();
    const stay = {
      ...STAY,
      capacity: null,
      occupants: [{ guest_name: 'Zeynep' }],
      balance_due: 0,
      kbs_exempt: true,
      welcome_whatsapp_url: '',
    };
    const { view } = await open(stay);
    await expect.element(view.getByText('ODADAKİLER (1)')).toBeVisible();
    await expect.element(view.getByRole('button', { name: 'Odaya kişi ekle' })).toBeEnabled();
    expect(document.querySelector('.rs-money.bold')?.textContent).toBe('Kalan0.00 ₺');
    expect(document.querySelector<HTMLElement>('.rs-money.bold')?.dataset.tone).toBe('success');
    await expect.element(view.getByRole('button', { name: 'Oda çıkışı yap' })).toBeVisible();
    await expect.element(view.getByText("Bu oda şu an KBS'ye bildirilmiyor.")).toBeVisible();
    expect(text()).not.toContain('WhatsApp');
    expect(rows()[0]?.textContent).toBe('ZZeynep-KBS yok');
  });

  test.each<[string, JsonObject, JsonObject, string, boolean]>([
    ['the stay has none: the room entry’s', { capacity: null }, { capacity: 3 }, '(2/3)', false],
    ['the stay’s before the entry’s', { capacity: 2 }, { capacity: 5 }, '(2/2)', true],
    ['none anywhere: never full', { capacity: undefined }, {}, '(2)', false],
  ])('capacity: %s', async (_, change, extra, caption, full) => {
    stubFetch();
    const { view } = await open({ ...STAY, ...change }, extra);
    await expect.element(view.getByText(`ODADAKİLER ${caption}`)).toBeVisible();
    const name = full ? 'Oda kapasitesi dolu' : 'Odaya kişi ekle';
    await expect.element(view.getByRole('button', { name })).toBeVisible();
  });

  test.each<[string, JsonObject, boolean[]]>([
    ['one person has no menu', { occupants: [AYSE] }, [false]],
    ['two people both have one', { occupants: [AYSE, MEHMET] }, [true, true]],
    [
      'the primary guest of the flat form has none (no id)',
      {
        occupants: undefined,
        guest_name: 'Ayşe Yılmaz',
        companions: [MEHMET, 'not a person'],
      },
      [false, true],
    ],
    ['a person without id has none', { occupants: [AYSE, { guest_name: 'X' }] }, [true, false]],
  ])('person menus: %s', async (_, change, expected) => {
    stubFetch();
    await open({ ...STAY, ...change });
    expect(menus()).toEqual(expected);
  });

  test.each([
    ['Ayşe', 'A'],
    ['  ayşe   nur yılmaz ', 'an'],
    ['', '-'],
  ])('the avatar of %j reads %j', async (name, initials) => {
    stubFetch();
    await open({ ...STAY, occupants: [{ guest_name: name }] });
    expect(document.querySelector('.rs-avatar')?.textContent).toBe(initials);
  });

  test('without any stay the sheet still draws, with its defaults', async () => {
    stubFetch();
    const { view } = await open(null);
    await expect.element(view.getByText('Oda -', { exact: true })).toBeVisible();
    await expect.element(view.getByText('ODADAKİLER (1)')).toBeVisible();
    await expect.element(view.getByRole('button', { name: 'Oda çıkışı yap' })).toBeVisible();
  });
});

describe('operations and refresh', () => {
  test('one of two people leaves: the sheet reads the stay again, one person and no menu', async () => {
    const server = stubFetch({
      'POST /api/v1/mobile/hotel/stays/42/occupants/2/check-out': {
        json: { message: 'Kişinin çıkışı yapıldı.' },
      },
    });
    activeReplies(server, { json: [{ id: 41 }, { ...STAY, occupants: [AYSE] }, 'x'] });
    const { view } = await open(STAY);
    await view.getByRole('button', { name: 'Mehmet için işlemler' }).click();
    await view.getByRole('menuitem', { name: 'Odadan ayrıldı (çıkış)' }).click();
    await expect.element(view.getByText('Mehmet ayrılıyor')).toBeVisible();
    await view.getByRole('button', { name: 'Çıkış yap' }).click();

    await expect.element(view.getByText('ODADAKİLER (1/2)')).toBeVisible();
    expect(menus()).toEqual([false]);
    expect(snackElement()?.textContent).toBe('Kişinin çıkışı yapıldı.');
    expect(server.calls(ACTIVE)).toHaveLength(1);
    expect(server.calls(ACTIVE)[0]?.url.search).toBe('');
  });

  test('deleting a wrong record sends the removal', async () => {
    const server = stubFetch({
      'DELETE /api/v1/mobile/hotel/stays/42/companions/2': { json: {} },
      [ACTIVE]: { json: [{ ...STAY, occupants: [AYSE] }] },
    });
    const { view } = await open(STAY);
    await view.getByRole('button', { name: 'Mehmet için işlemler' }).click();
    await view.getByRole('menuitem', { name: 'Hatalı kayıt – sil' }).click();
    await expect.element(view.getByText('Hatalı kaydı sil')).toBeVisible();
    await view.getByRole('button', { name: 'Sil', exact: true }).click();
    await expect.element(view.getByText('ODADAKİLER (1/2)')).toBeVisible();
    expect(server.requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      'DELETE /api/v1/mobile/hotel/stays/42/companions/2',
      ACTIVE,
    ]);
  });

  test('a refusal leaves the sheet as it is, without reading again', async () => {
    const server = stubFetch({
      'POST /api/v1/mobile/hotel/stays/42/toggle-kbs': {
        status: 403,
        json: { detail: 'Yetkiniz yok.' },
      },
    });
    const { view } = await open(STAY);
    await view.getByText("KBS'den muaf tut").click();
    await view.getByRole('button', { name: 'Muaf tut' }).click();
    await expect.poll(() => snackElement()?.textContent).toBe('Yetkiniz yok.');
    expect(snackElement()?.dataset.tone).toBe('danger');
    expect(server.calls(ACTIVE)).toHaveLength(0);
    await expect.element(view.getByText("KBS'den muaf tut")).toBeVisible();
  });

  test('while it reads again only the check-out is held; a failed read keeps the stay', async () => {
    const server = stubFetch({
      'POST /api/v1/mobile/hotel/stays/42/toggle-kbs': { json: {} },
    });
    let release: (reply: StubReply) => void = () => undefined;
    server.on(ACTIVE, () => new Promise<StubReply>((resolve) => (release = resolve)));
    const { view } = await open(STAY);
    await view.getByText("KBS'den muaf tut").click();
    await view.getByRole('button', { name: 'Muaf tut' }).click();

    await expect.element(view.getByLabelText('Yenileniyor')).toBeVisible();
    await expect
      .element(view.getByRole('button', { name: 'Oda çıkışı · 120.50 ₺ tahsil' }))
      .toBeDisabled();
    await expect.element(view.getByRole('button', { name: 'Folyo / ödeme' })).toBeEnabled();
    release({ status: 500, json: {} });
    await expect
      .element(view.getByRole('button', { name: 'Oda çıkışı · 120.50 ₺ tahsil' }))
      .toBeEnabled();
    expect(view.getByLabelText('Yenileniyor').query()).toBeNull();
    expect(rows()).toHaveLength(2);
  });

  test('a stay that has ended elsewhere closes the sheet with true at the next read', async () => {
    stubFetch({
      'POST /api/v1/mobile/hotel/stays/42/toggle-kbs': { json: {} },
      [ACTIVE]: { json: [{ ...STAY, id: 43 }] },
    });
    const { view, closed } = await open(STAY);
    await view.getByText("KBS'den muaf tut").click();
    await view.getByRole('button', { name: 'Muaf tut' }).click();
    await expect(closed).resolves.toBe(true);
  });

  test('a room check-out closes the sheet with true, without reading again', async () => {
    const server = stubFetch({ 'POST /api/v1/mobile/hotel/check-out/42': { json: {} } });
    const { view, closed } = await open(STAY);
    await view.getByRole('button', { name: 'Oda çıkışı · 120.50 ₺ tahsil' }).click();
    await view.getByRole('button', { name: 'Çıkışı tamamla' }).click();
    await expect(closed).resolves.toBe(true);
    expect(server.calls(ACTIVE)).toHaveLength(0);
  });

  test('the folio refreshes the sheet once it is closed; the close button gives true', async () => {
    const server = stubFetch({ [ACTIVE]: { json: [{ ...STAY, total_paid: 320.5 }] } });
    const { view, closed } = await open(STAY);
    await view.getByRole('button', { name: 'Folyo / ödeme' }).click();
    await expect.element(view.getByText('Oda 204 · Folyo')).toBeVisible();
    await view.getByRole('button', { name: 'Geri' }).click();
    await expect.poll(() => text()).toContain('Ödenen320.50 ₺');
    expect(server.calls(ACTIVE)).toHaveLength(1);
    await view.getByRole('button', { name: 'Kapat' }).click();
    await expect(closed).resolves.toBe(true);
  });
});
