/*
 * Follows a returning guest from a document held to a fake camera to an occupied room on the
 * board, once with an identity card and once with a passport. Each run first creates a finished
 * stay through the API, so the register can supply the phone and plate. It then draws the
 * document, turns it into a camera file and starts a browser that plays it. The form is filled
 * from the reading, a companion is added, and the check-in is confirmed both on the board and
 * through the API.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chooseServer, signIn } from './support/app';
import { SEED_PASSWORD, startDemoServer, type DemoServer } from './support/demo-server';
import { drawDocument, identityNo, showToCamera, type Holder } from './support/documents';
import { phoneWithCamera } from './support/camera-phone';

// A server of its own, and one whose KBS simulator never runs: a new stay's notifications stay
// queued, so the board's badge is known when the room turns occupied.
let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer(5501, { CORVELLE_KBS_STEP_MS: '0' });
});
test.afterAll(async () => server?.stop());

interface BoardRoom {
  id: number;
  room_number: string;
  status: string;
  capacity?: number | null;
}

const GUEST_FOUND = '👤 Kayıtlı misafir bulundu: Telefon ve araç bilgileri dolduruldu!';

/**
 * Signs in once and hands back two helpers that share the token. Await it inside a test, after the
 * server has started, because it reads `server.url`.
 */
async function serverApi(request: APIRequestContext) {
  const api = `${server.url}/api/v1/mobile`;
  const login = await request.post(`${api}/auth/login`, {
    data: { username: 'resepsiyon', password: SEED_PASSWORD },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  // Asks the server on each call, so a caller sees the rooms as they are after earlier check-ins
  // and check-outs.
  const rooms = async () =>
    (
      (await (await request.get(`${api}/hotel/board`, { headers })).json()) as {
        rooms: BoardRoom[];
      }
    ).rooms;
  return {
    rooms,
    /** An earlier stay of the guest, checked in and out again: the register now knows them. */
    async stayedBefore(guest: object) {
      const room = (await rooms()).find((r) => r.status === 'VACANT')!;
      const checkIn = await request.post(`${api}/hotel/check-in`, {
        headers,
        data: {
          room_id: room.id,
          // Two days on: the server counts days in Türkiye's time, up to a day ahead of UTC's.
          expected_check_out_at: `${new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10)}T12:00:00.000`,
          guest,
          notes: null,
          kbs_exempt: false,
          companions: [],
        },
      });
      // The response body is passed as the assertion's message, so a refused request shows the
      // server's answer and not just a status code.
      expect(checkIn.status(), await checkIn.text()).toBe(200);
      const { stay_id: stayId } = (await checkIn.json()) as { stay_id: number };
      // Ends the stay under the id the check-in returned, so the guest is no longer staying when
      // the test checks them in through the form.
      const checkOut = await request.post(`${api}/hotel/check-out/${stayId}`, {
        headers,
        data: { set_cleaning_status: false, settle_amount: 0, settle_method: 'CASH' },
      });
      expect(checkOut.status(), await checkOut.text()).toBe(200);
    },
  };
}

const roomCard = (page: Page, room: string) =>
  page
    .locator('.room-card')
    .filter({ has: page.locator('.room-card-number').getByText(room, { exact: true }) });

/** A guest of the register as the check-in request writes one. */
function registerGuest(h: Holder, foreign: boolean, phone: string, plate: string) {
  // Turns YYMMDD into an ISO date. Two-digit years above 30 belong to the 1900s, the rest to the
  // 2000s: 950422 becomes 1995-04-22, and 050422 would become 2005-04-22.
  const birth = `${Number(h.birthDate.slice(0, 2)) > 30 ? '19' : '20'}${h.birthDate.slice(0, 2)}-${h.birthDate.slice(2, 4)}-${h.birthDate.slice(4, 6)}`;
  // Just one of the two document numbers is set and the other is null. It has to be the number
  // printed on the drawn document, because that is what finds the guest again after the reading.
  return {
    first_name: h.givenNames,
    last_name: h.surname,
    tc_identity_no: foreign ? null : h.identityNo!,
    passport_no: foreign ? h.number : null,
    birth_date: birth,
    birth_place: foreign ? 'GÖTEBORG' : 'SİVAS',
    nationality_code: h.nationality,
    nationality_text: foreign ? 'İsveç' : 'Türkiye',
    gender_code: h.sex === 'M' ? 'E' : 'K',
    phone_number: phone,
    vehicle_plate: plate,
  };
}

/**
 * Dates in a holder are YYMMDD. The names are in capitals and are compared with the form fields
 * exactly as written here.
 */
const CARD_HOLDER: Holder = {
  surname: 'ARSLAN',
  givenNames: 'CEREN',
  number: 'B29L60418',
  nationality: 'TUR',
  birthDate: '950422',
  sex: 'F',
  expiryDate: '330117',
  identityNo: identityNo('365028714'),
};

/**
 * Has no `identityNo`; the passport run uses `number` both for the register and for the form's
 * document field.
 */
const PASSPORT_HOLDER: Holder = {
  surname: 'LINDQVIST',
  givenNames: 'MAJA ELIN',
  number: 'X4R7T2K91',
  nationality: 'SWE',
  birthDate: '880216',
  sex: 'F',
  expiryDate: '340509',
};

// The travelling companion of the passport's holder, a Turkish citizen with an identity card.
const COMPANION_CARD: Holder = {
  surname: 'YILDIZ',
  givenNames: 'BARIS',
  number: 'C71M20953',
  nationality: 'TUR',
  birthDate: '860930',
  sex: 'M',
  expiryDate: '320611',
  identityNo: identityNo('417306925'),
};

/**
 * What differs between the two runs; the test body is shared.
 */
interface Run {
  document: string;
  /**
   * Chooses the picture drawn for the guest, and through `foreign` also the register entry and the
   * form fields that are checked.
   */
  kind: 'card' | 'passport';
  holder: Holder;
  sheetTitle: string;
  phone: string;
  plate: string;
  /** Read by the camera in the add-person sheet, or typed there. */
  companion:
    { camera: Holder } | { typed: { firstName: string; lastName: string; identityNo: string } };
}

/**
 * Between them the runs cover both kinds of document and both ways of adding a companion: typed in
 * the first, read by the camera in the second.
 */
const RUNS: Run[] = [
  {
    document: 'Turkish identity card',
    kind: 'card',
    holder: CARD_HOLDER,
    sheetTitle: 'T.C. Kimlik Başarıyla Okundu!',
    phone: '05417778899',
    plate: '58 AB 2041',
    companion: {
      typed: { firstName: 'DEFNE', lastName: 'ARSLAN', identityNo: identityNo('283650197') },
    },
  },
  {
    document: 'foreign passport',
    kind: 'passport',
    holder: PASSPORT_HOLDER,
    sheetTitle: 'Pasaport Başarıyla Okundu!',
    phone: '+46701234567',
    plate: 'ABC123',
    companion: { camera: COMPANION_CARD },
  },
];

// Makes one test per run; `document` goes into the title, so it must differ between runs.
for (const run of RUNS) {
  test(`a returning guest's ${run.document} read by the camera fills the form; checked in with a companion`, async ({
    request,
  }) => {
    const foreign = run.kind === 'passport';
    const api = await serverApi(request);
    // Has to come before the document is read. A `Holder` carries no phone or plate, so the form
    // can get those two only from this earlier stay.
    await api.stayedBefore(registerGuest(run.holder, foreign, run.phone, run.plate));

    // A folder per run keeps pictures and camera files of different runs apart; it is deleted in
    // the `finally` below.
    const folder = mkdtempSync(join(tmpdir(), 'corvelle-check-in-camera-'));
    const picture = (name: string, kind: 'card' | 'passport', holder: Holder) => {
      const path = join(folder, `${name}.jpg`);
      drawDocument(kind, holder, path);
      return path;
    };
    // One path serves the whole run: the browser is started on it, and the companion's card is
    // later written over the same file.
    const camera = join(folder, 'camera.y4m');
    // Written before the browser starts, so the camera has a picture from the outset.
    showToCamera(picture('guest', run.kind, run.holder), camera);
    const { browser, page } = await phoneWithCamera(camera);
    try {
      await page.goto(server.url);
      await chooseServer(page, server.url);
      await signIn(page, 'resepsiyon');

      // The receptionist taps a vacant room for two on the board.
      const room = (await api.rooms()).find(
        (r) => r.status === 'VACANT' && (r.capacity ?? 0) >= 2,
      )!;
      // The room was picked from a list read after the earlier stay ended, so that stay's effect
      // on its room is already included.
      const card = roomCard(page, room.room_number);
      await card.scrollIntoViewIfNeeded();
      await expect(card.locator('.room-card-pill')).toHaveText('Boş');
      await card.click();
      // The options carry the room's id as their value, not its number.
      await expect(page.getByRole('combobox', { name: 'Oda *' })).toHaveValue(String(room.id));

      // The document is held to the camera; the result sheet confirms what was read.
      await page.getByText('Kimlik / pasaport okut').click();
      await expect(page.getByText('Kamerayla Belge Oku')).toBeVisible();
      const result = page.getByRole('dialog', { name: run.sheetTitle });
      // Reading a document from the camera picture takes time, so this one assertion may wait up
      // to 30 seconds.
      await expect(result).toBeVisible({ timeout: 30_000 });
      await expect(
        result.getByText(`${run.holder.givenNames} ${run.holder.surname}`),
      ).toBeVisible();
      await result.getByRole('button', { name: 'Forma Aktar' }).click();
      // The scanner must be gone before the form beneath it is checked.
      await expect(page.getByText('Kamerayla Belge Oku')).toHaveCount(0);

      // The number read goes to the register: the guest is known, so phone and plate come too.
      const snack = page.locator('.corvelle-snack');
      // This text appears only if the register recognised the number; a successful reading alone
      // does not produce it.
      await expect(snack).toHaveText(GUEST_FOUND);
      await expect(snack).toHaveAttribute('data-tone', 'formSuccess');
      await expect(page.getByLabel('Ad *', { exact: true })).toHaveValue(run.holder.givenNames);
      await expect(page.getByLabel('Soyad *', { exact: true })).toHaveValue(run.holder.surname);
      // A passport fills the document number and the nationality, a Turkish card the identity
      // number.
      if (foreign) {
        await expect(page.getByLabel('Pasaport / belge no *', { exact: true })).toHaveValue(
          run.holder.number,
        );
        await expect(page.getByLabel('Uyruk *', { exact: true })).toHaveValue(
          run.holder.nationality,
        );
      } else {
        await expect(page.getByLabel('T.C. kimlik no *', { exact: true })).toHaveValue(
          run.holder.identityNo!,
        );
      }
      await page.getByRole('button', { name: /Diğer \(isteğe bağlı\)/ }).click();
      await expect(page.getByLabel('Telefon', { exact: true })).toHaveValue(run.phone);
      await expect(page.getByLabel('Araç plakası', { exact: true })).toHaveValue(run.plate);

      // A companion through the add-person sheet.
      await page.getByRole('button', { name: 'Odaya kişi ekle' }).click();
      // The form behind the sheet has fields with the same labels, so the companion's fields are
      // looked up inside this dialog.
      const sheet = page.getByRole('dialog', { name: `Oda ${room.room_number} · Kişi ekle` });
      await expect(sheet).toBeVisible();
      let companionName: string;
      // The `in` check tells the two forms of `companion` apart, for TypeScript as well as at run
      // time.
      if ('camera' in run.companion) {
        const holder = run.companion.camera;
        // The new picture must be in place before the scan button is pressed; otherwise the camera
        // would still show the main guest's document.
        showToCamera(picture('companion', 'card', holder), camera);
        await sheet.getByRole('button', { name: 'Kimlik / pasaport okut' }).click();
        // The title is fixed here, unlike `run.sheetTitle`, because the companion's document is
        // drawn as a card even in the passport run.
        const read = page.getByRole('dialog', { name: 'T.C. Kimlik Başarıyla Okundu!' });
        await expect(read).toBeVisible({ timeout: 30_000 });
        // The identity number shows that the companion's card was read and not the guest's
        // passport from the first scan.
        await expect(read.getByText(holder.identityNo!)).toBeVisible();
        await read.getByRole('button', { name: 'Forma Aktar' }).click();
        await expect(sheet.getByLabel('Ad *', { exact: true })).toHaveValue(holder.givenNames);
        await expect(sheet.getByLabel('Soyad *', { exact: true })).toHaveValue(holder.surname);
        await expect(sheet.getByLabel('T.C. kimlik no *', { exact: true })).toHaveValue(
          holder.identityNo!,
        );
        companionName = `${holder.givenNames} ${holder.surname}`;
      } else {
        const typed = run.companion.typed;
        await sheet.getByLabel('Ad *', { exact: true }).fill(typed.firstName);
        await sheet.getByLabel('Soyad *', { exact: true }).fill(typed.lastName);
        await sheet.getByLabel('T.C. kimlik no *', { exact: true }).fill(typed.identityNo);
        companionName = `${typed.firstName} ${typed.lastName}`;
      }
      await sheet.getByRole('button', { name: 'Listeye ekle' }).click();
      // The sheet has to close before the name is looked for, so that the match comes from the
      // form's list of people.
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText(companionName, { exact: true })).toBeVisible();
      await expect(page.getByText('1 kişi daha eklendi')).toBeVisible();

      await page.getByRole('button', { name: 'Girişi tamamla' }).click();

      // Back on the board: the room is occupied by both, its notifications queued for KBS.
      await expect(page.getByText('Yeni Giriş', { exact: true })).toHaveCount(0);
      const occupied = roomCard(page, room.room_number);
      await expect(occupied).toHaveAttribute('data-status', 'OCCUPIED');
      await expect(occupied.locator('.room-card-names')).toContainText(run.holder.surname);
      await expect(occupied.locator('.room-card-names')).toContainText(companionName);
      // The pill starts with the number of people in the room: the guest and one companion. The
      // anchor keeps 12/ from passing; the part after the slash is left open because it depends on
      // the room.
      await expect(occupied.locator('.room-card-pill')).toHaveText(/^2\//);
      const badge = occupied.locator('.corvelle-kbs-badge');
      await expect(badge).toHaveText('KBS sırada');
      await expect(badge).toHaveAttribute('data-kind', 'queued');
      // Asks the server as well, so the result does not rest on the page's own drawing.
      expect((await api.rooms()).find((r) => r.id === room.id)?.status).toBe('OCCUPIED');
    } finally {
      // The browser plays a file from this folder, so it is closed before the folder is removed.
      // Both steps run even when an assertion above has failed.
      await browser.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
}
