/*
 * Renders the KBS log screen in a browser against a stubbed fetch and checks what staff would see.
 * Two routes feed it: the log list, which fills tiles and counters, and the hotel summary, which
 * supplies the alerts. A test sets its replies first, then calls start(), then waits for text to
 * appear before it reads the DOM directly. The groups of tests follow the screen's behaviour:
 * list, filter, alerts, reloading and the details sheet.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { KbsLogsScreen } from './kbs-logs-screen';

const LOGS = 'GET /api/v1/mobile/hotel/kbs-logs';
const SUMMARY = 'GET /api/v1/mobile/hotel/summary';

/**
 * The three moments are a minute apart, so the tile's time tells which one was used: 12:02 in
 * Türkiye is verified_at, 12:00 would be created_at.
 */
const VERIFIED = {
  id: 1,
  status: 'VERIFIED',
  operation_type: 'CHECK_IN',
  guest_name: 'Ayşe Yılmaz',
  tc_passport: '10000000146',
  room_no: '101',
  created_at: '2025-03-07T09:00:00Z',
  submitted_at: '2025-03-07T09:01:00Z',
  verified_at: '2025-03-07T09:02:00Z',
  attempt_count: 1,
};
/**
 * The room is a number here and text in the other records; both must be shown alike. Without
 * submitted_at and verified_at, the creation time is the latest moment.
 */
const TWO_FACTOR = {
  id: 2,
  status: 'WAITING_2FA',
  operation_type: 'DISCHARGE',
  guest_name: 'John Smith',
  tc_passport: 'U1234567',
  room_no: 204,
  created_at: '2025-03-07T10:15:00Z',
  attempt_count: 2,
  error_message: 'EGMSEC doğrulama kodu bekleniyor.',
};
/**
 * Has a status outside the known list, no operation type and a moment without a zone, to reach
 * three defaults at once.
 */
const UNKNOWN = {
  id: 3,
  status: 'HELD',
  guest_name: 'Deniz Kaya',
  created_at: '2025-03-07T11:00:00',
};
const NO_STATUS = { id: 4, guest_name: 'Ece Demir' };
const CANCELLED = { id: 5, status: 'CANCELLED', guest_name: 'Can Aydın' };
const FAILED = {
  id: 6,
  status: 'FAILED',
  guest_name: 'Mehmet Öz',
  room_no: '305',
  created_at: '2025-03-06T20:00:00Z',
  attempt_count: 3,
  error_message: 'KBS bildirimi 3 denemede gönderilemedi.',
};
/**
 * Five records with no problem among them; tests that need one add FAILED, which makes six.
 */
const WITHOUT_PROBLEMS = [VERIFIED, TWO_FACTOR, UNKNOWN, NO_STATUS, CANCELLED];

const NOTE =
  'Sorunlu kayıtlar web panelindeki "KBS Bildirimleri" ekranından düzeltilip yeniden gönderilir.';
const FAILURE = 'KBS bildirimleri alınamadı. Aşağı çekerek tekrar deneyin.';

// Stores are renewed before each test and stubbed globals put back after it, so neither saved
// state nor a fetch stub reaches the next test.
beforeEach(async () => {
  await freshStores();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Replies to a route in turn; the last one repeats. */
function replies(server: FetchStub, route: string, ...list: StubReply[]) {
  // The position stops at the last reply: with three replies, the fourth request and later ones
  // get the third again.
  let next = 0;
  server.on(route, () => list[Math.min(next++, list.length - 1)]!);
}

/**
 * The default summary has an empty alert list, so tests about the list need not mention alerts.
 */
function serve(logs: unknown[], summary: StubReply = { json: { kbs_alerts: [] } }) {
  return stubFetch({ [LOGS]: { json: logs }, [SUMMARY]: summary });
}

/** The tiles the list shows; the filter hides the others. */
const tiles = () => [...document.querySelectorAll<HTMLElement>('.kbs-tile:not([hidden])')];
/**
 * Searches the visible tiles alone; a record hidden by the filter gives undefined.
 */
const tileOf = (name: string) => tiles().find((tile) => tile.textContent?.includes(name));
/**
 * The pattern covers the whole accessible name, such as "3 Bekleyen", so a tile that merely
 * contains the label is not matched.
 */
const counter = (view: Awaited<ReturnType<typeof start>>, label: string) =>
  view.getByRole('button', { name: new RegExp(`^\\d+ ${label}$`) });
/**
 * Reads the counters as an object from group to number, such as { done: 1, waiting: 3, problem: 1
 * }. With no counters on screen it is empty.
 */
const counts = () =>
  Object.fromEntries(
    [...document.querySelectorAll<HTMLElement>('.kbs-counter')].map((button) => [
      button.dataset.group,
      Number(button.querySelector('.kbs-counter-count')?.textContent),
    ]),
  );

/**
 * Waits for the title, not for the data, so a test can still observe the loading state afterwards.
 */
async function start() {
  const view = await renderApp(<KbsLogsScreen />);
  await expect.element(view.getByText('KBS Bildirimleri', { exact: true })).toBeVisible();
  return view;
}

/**
 * Sends Ionic's refresh event by hand instead of imitating the gesture. The detail carries an
 * empty complete(), because a handler may call it as it would on the real event.
 */
function pull() {
  document
    .querySelector('ion-refresher')!
    .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
}

describe('the list', () => {
  test('asks for at most 100 records and shows a progress indicator until they arrive', async () => {
    const server = stubFetch({ [SUMMARY]: { json: {} } });
    let release: (reply: StubReply) => void = () => undefined;
    // The reply is held back until release is called, which keeps the screen in its loading state
    // for as long as the test needs.
    server.on(LOGS, () => new Promise<StubReply>((resolve) => (release = resolve)));
    const view = await start();
    await expect.element(view.getByRole('progressbar')).toBeInTheDocument();
    release({ json: [VERIFIED] });
    await expect.element(view.getByText('Ayşe Yılmaz')).toBeVisible();
    expect(server.calls(LOGS)[0]!.url.search).toBe('?limit=100');
  });

  test('each tile shows its group, the operation, the room, the latest moment and the label', async () => {
    serve(WITHOUT_PROBLEMS);
    const view = await start();
    await expect.element(view.getByText('Ayşe Yılmaz')).toBeVisible();
    // Tiles follow the order received, and a record without a status still gets one, with an empty
    // badge.
    expect(
      tiles().map((tile) => [tile.dataset.group, tile.querySelector('.kbs-badge')?.textContent]),
    ).toEqual([
      ['done', 'Bildirildi'],
      ['waiting', 'EGMSEC kodu bekleniyor'],
      ['waiting', 'HELD'],
      ['waiting', ''],
      ['cancelled', 'İptal'],
    ]);
    // Times are shown in Türkiye time, three hours ahead of UTC: 09:02Z reads 12:02 and 10:15Z
    // reads 13:15.
    expect(tileOf('Ayşe Yılmaz')!.textContent).toContain('Giriş · Oda 101 · 07.03.2025 12:02');
    expect(tileOf('John Smith')!.textContent).toContain('Çıkış · Oda 204 · 07.03.2025 13:15');
    // A moment without zone is UTC; a record with no moment at all shows "-".
    expect(tileOf('Deniz Kaya')!.textContent).toContain('Giriş · Oda - · 07.03.2025 14:00');
    expect(tileOf('Ece Demir')!.textContent).toContain('Giriş · Oda - · -');
  });

  test('cancelled records are listed but in no counter, which count the whole list', async () => {
    serve([...WITHOUT_PROBLEMS, FAILED]);
    await start();
    // Six records, but the counters add up to 5: the cancelled one is left out. The three waiting
    // ones are WAITING_2FA, the unknown HELD and the record without a status.
    await expect.poll(counts).toEqual({ done: 1, waiting: 3, problem: 1 });
  });

  test('an empty log says so', async () => {
    serve([]);
    const view = await start();
    await expect.element(view.getByText('Henüz KBS bildirimi yok.')).toBeVisible();
    await expect.poll(counts).toEqual({ done: 0, waiting: 0, problem: 0 });
    // The note about fixing problem records has no place where there are none.
    expect(view.getByText(NOTE).query()).toBeNull();
  });

  test('entries of unexpected types show defaults', async () => {
    // Null, a bare string and an object with wrongly typed fields must each become a tile; one bad
    // entry may not fail the whole list.
    serve([null, 'x', { status: 7, guest_name: [], room_no: {}, attempt_count: 'x' }]);
    const view = await start();
    await expect.poll(() => tiles().length).toBe(3);
    expect(tiles()[2]!.textContent).toContain('Giriş · Oda - · -');
    // The guest name falls back to "-", so the tile's accessible name starts with it. Opening the
    // sheet shows that the details cope with the defaults too.
    await view.getByRole('button', { name: /^-/ }).first().click();
    await expect.element(view.getByText('Deneme')).toBeVisible();
  });
});

describe('the counters filter the list', () => {
  test('choosing a group keeps its records; the counters and the note stay for the whole list', async () => {
    serve([...WITHOUT_PROBLEMS, FAILED]);
    const view = await start();
    await expect.element(view.getByText(NOTE)).toBeVisible();
    await counter(view, 'Bekleyen').click();
    await expect.element(view.getByText('FİLTRE: Bekleyen')).toBeVisible();
    expect(tiles().map((tile) => tile.dataset.group)).toEqual(['waiting', 'waiting', 'waiting']);
    // The counters are computed from all records, not from the filtered ones; otherwise done and
    // problem would drop to 0 here.
    expect(counts()).toEqual({ done: 1, waiting: 3, problem: 1 });
    await expect.element(counter(view, 'Bekleyen')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(counter(view, 'Sorunlu')).toHaveAttribute('aria-pressed', 'false');
    await expect.element(view.getByText(NOTE)).toBeVisible();

    // Another counter replaces the chosen group directly, without clearing the filter first.
    await counter(view, 'Sorunlu').click();
    await expect.poll(() => tiles().map((tile) => tile.dataset.group)).toEqual(['problem']);
    await expect.element(counter(view, 'Bekleyen')).toHaveAttribute('aria-pressed', 'false');
  });

  test('"Sorunlu" without problem records: an empty group, cleared by a second tap or "Tümünü göster"', async () => {
    serve(WITHOUT_PROBLEMS);
    const view = await start();
    await expect.element(view.getByText('SON BİLDİRİMLER')).toBeVisible();
    expect(view.getByText(NOTE).query()).toBeNull();

    await counter(view, 'Sorunlu').click();
    await expect.element(view.getByText('Bu grupta kayıt yok.')).toBeVisible();
    await expect.element(view.getByText('FİLTRE: Sorunlu')).toBeVisible();
    await counter(view, 'Sorunlu').click();
    await expect.element(view.getByText('SON BİLDİRİMLER')).toBeVisible();
    // All five tiles are back, the cancelled one included, although no counter can select it.
    expect(tiles()).toHaveLength(5);

    await counter(view, 'Sorunlu').click();
    await view.getByRole('button', { name: 'Tümünü göster' }).click();
    await expect.element(view.getByText('SON BİLDİRİMLER')).toBeVisible();
    expect(tiles()).toHaveLength(5);
    expect(view.getByRole('button', { name: 'Tümünü göster' }).query()).toBeNull();
  });

  test('the filter is kept across a reload', async () => {
    const server = serve([VERIFIED, FAILED]);
    const view = await start();
    await counter(view, 'Sorunlu').click();
    await expect.poll(() => tiles().length).toBe(1);
    // The second reply adds another failed record, so the reload is visible in the list. Two of
    // the three records pass the filter that was chosen before it.
    server.on(LOGS, { json: [VERIFIED, FAILED, { ...FAILED, id: 7, guest_name: 'Ali Veli' }] });
    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect.element(view.getByText('Ali Veli')).toBeVisible();
    expect(tiles().map((tile) => tile.dataset.group)).toEqual(['problem', 'problem']);
    await expect.element(view.getByText('FİLTRE: Sorunlu')).toBeVisible();
  });
});

describe('alerts', () => {
  test('one box per alert in the order received, danger apart from any other level', async () => {
    serve([VERIFIED], {
      json: {
        kbs_alerts: [
          { level: 'danger', text: '2 bildirim başarısız.' },
          { level: 'warning', text: 'EGMSEC kodu bekleniyor.' },
          { level: 'info', text: 'Bilgi.' },
          { text: 'Seviyesiz.' },
        ],
      },
    });
    const view = await start();
    await expect.element(view.getByText('2 bildirim başarısız.')).toBeVisible();
    const boxes = [...document.querySelectorAll<HTMLElement>('.kbs-alert')];
    // Only "danger" keeps its own level; "info" and a missing level are both drawn as a warning.
    expect(boxes.map((box) => [box.textContent, box.dataset.level])).toEqual([
      ['2 bildirim başarısız.', 'danger'],
      ['EGMSEC kodu bekleniyor.', 'warning'],
      ['Bilgi.', 'warning'],
      ['Seviyesiz.', 'warning'],
    ]);
  });

  test.each([
    ['without kbs_alerts', { json: {} }],
    ['with kbs_alerts null', { json: { kbs_alerts: null } }],
    ['with kbs_alerts not a list', { json: { kbs_alerts: { level: 'danger', text: 'x' } } }],
    ['that fails', { status: 500, json: { detail: 'x' } }],
    ['that is not JSON', { text: '<html>' }],
  ] as [string, StubReply][])(
    'a summary %s shows no alert and no error',
    async (_case, summary) => {
      // The list loads normally in every case, so whatever the summary does must neither hide the
      // list nor show up as an error.
      serve([VERIFIED], summary);
      const view = await start();
      await expect.element(view.getByText('Ayşe Yılmaz')).toBeVisible();
      expect(document.querySelectorAll('.kbs-alert')).toHaveLength(0);
      expect(view.getByRole('alert').query()).toBeNull();
    },
  );
});

describe('loading again', () => {
  test('a failed list shows the fixed text under the alerts of the last load; a pull retries', async () => {
    const server = stubFetch({
      [SUMMARY]: { json: { kbs_alerts: [{ level: 'danger', text: 'Sorunlu bildirim var.' }] } },
    });
    // One reply for each step below: the first load, the failing reload and the pull that
    // recovers.
    replies(server, LOGS, { json: [FAILED] }, { status: 500, json: {} }, { json: [VERIFIED] });
    const view = await start();
    await expect.element(view.getByText('Mehmet Öz')).toBeVisible();

    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect.element(view.getByText(FAILURE)).toBeVisible();
    await expect.element(view.getByText('Sorunlu bildirim var.')).toBeVisible();
    // A failed reload removes the old tiles and counters, so outdated records are not taken for
    // current ones; the alerts come from the other route and stay.
    expect(tiles()).toHaveLength(0);
    expect(document.querySelectorAll('.kbs-counter')).toHaveLength(0);

    // The pull must work from the error state too, so the refresher has to be present there.
    pull();
    await expect.element(view.getByText('Ayşe Yılmaz')).toBeVisible();
    expect(view.getByText(FAILURE).query()).toBeNull();
    // One request for each load: the start, the button and the pull, with no automatic retry
    // between them.
    expect(server.calls(LOGS)).toHaveLength(3);
  });

  test.each([
    ['no connection', 'network-error'],
    ['a reply that is not a list', { json: { items: [] } }],
    ['a reply that is not JSON', { text: '<html>' }],
  ] as [string, StubReply][])('%s on the first load shows the fixed text', async (_case, reply) => {
    // The three cases fail at different points, in the connection, the shape of the data and the
    // parsing, yet lead to the same text.
    stubFetch({ [LOGS]: reply, [SUMMARY]: { json: {} } });
    const view = await start();
    await expect.element(view.getByText(FAILURE)).toBeVisible();
  });

  test('a shown list stays on screen while it loads again', async () => {
    const server = serve([VERIFIED]);
    const view = await start();
    await expect.element(view.getByText('Ayşe Yılmaz')).toBeVisible();
    let release: (reply: StubReply) => void = () => undefined;
    server.on(LOGS, () => new Promise<StubReply>((resolve) => (release = resolve)));
    pull();
    // The second request must have been made before release is called; until then release is the
    // empty function and the reply would never arrive.
    await expect.poll(() => server.calls(LOGS).length).toBe(2);
    // The progress indicator belongs to the first load; a reload leaves the old tiles in place
    // until the new reply replaces them.
    expect(view.getByRole('progressbar').query()).toBeNull();
    await expect.element(view.getByText('Ayşe Yılmaz')).toBeVisible();
    release({ json: [TWO_FACTOR] });
    await expect.element(view.getByText('John Smith')).toBeVisible();
    expect(view.getByText('Ayşe Yılmaz').query()).toBeNull();
  });
});

describe('details', () => {
  // Opens the sheet of a single record by the tile whose accessible name starts with the guest
  // name. The name goes into a pattern unescaped, so it must hold no special characters.
  // "Misafir", the sheet's first label, shows that it has opened.
  async function open(record: object) {
    serve([record]);
    const view = await start();
    await view
      .getByRole('button', {
        name: new RegExp(`^${String((record as { guest_name: string }).guest_name)}`),
      })
      .click();
    await expect.element(view.getByText('Misafir')).toBeVisible();
    return view;
  }
  // Label and value pairs in screen order, so a comparison also catches a missing, extra or
  // misplaced row.
  const rows = () =>
    [...document.querySelectorAll('.kbs-sheet-row')].map((row) => [
      row.querySelector('dt')?.textContent,
      row.querySelector('dd')?.textContent,
    ]);

  test('a verified check-in: every row, the confirmation time, no error box', async () => {
    await open(VERIFIED);
    const sheet = document.querySelector<HTMLElement>('.kbs-sheet [data-group]')!;
    expect(sheet.dataset.group).toBe('done');
    expect(sheet.querySelector('.kbs-sheet-header')?.textContent).toBe('Bildirildi');
    expect(rows()).toEqual([
      ['Misafir', 'Ayşe Yılmaz'],
      ['Kimlik', '10000000146'],
      ['İşlem', 'Giriş bildirimi'],
      ['Oda', '101'],
      ['Oluşturma', '07.03.2025 12:00'],
      ['Doğrulama', '07.03.2025 12:02'],
      ['Deneme', '1'],
    ]);
    expect(document.querySelector('.kbs-sheet-error')).toBeNull();
  });

  test('a check-out awaiting its code: no confirmation row, the last error in its box', async () => {
    const view = await open(TWO_FACTOR);
    expect(document.querySelector('.kbs-sheet [data-group]')?.getAttribute('data-group')).toBe(
      'waiting',
    );
    // Six rows instead of seven, as verified_at is missing.
    expect(rows()).toEqual([
      ['Misafir', 'John Smith'],
      ['Kimlik', 'U1234567'],
      ['İşlem', 'Çıkış bildirimi'],
      ['Oda', '204'],
      ['Oluşturma', '07.03.2025 13:15'],
      ['Deneme', '2'],
    ]);
    await expect
      .element(view.getByRole('alert'))
      .toHaveTextContent('EGMSEC doğrulama kodu bekleniyor.');
  });

  test('a record with nothing but a name shows the defaults and closes by a tap outside', async () => {
    const view = await open({ guest_name: 'Ece Demir' });
    expect(rows()).toEqual([
      ['Misafir', 'Ece Demir'],
      ['Kimlik', '-'],
      ['İşlem', 'Giriş bildirimi'],
      ['Oda', '-'],
      ['Oluşturma', '-'],
      ['Deneme', '0'],
    ]);
    // Clicks near the top left corner, because a click goes to the middle of an element by
    // default, where the sheet could cover the backdrop.
    await view.getByTestId('overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect.element(view.getByText('Misafir')).not.toBeInTheDocument();
  });
});
