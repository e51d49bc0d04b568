// Accessibility: axe-core on the main states of every screen, against the built client and the
// demo hotel. A serious or critical violation fails the test unless it is a listed colour
// exception below; so does a visible control smaller than 44 × 44 px that is not a listed size
// exception. A new screen adds its states to SCREEN_STATES.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { chooseServer, loginHeading, signIn } from './support/app';
import { startDemoServer, type DemoServer } from './support/demo-server';
import { passportZone } from './support/documents';

let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer(5491);
});
test.afterAll(async () => server?.stop());

// Chromium's own moving test picture as the camera, for the camera screen's states.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Contrast findings that are not ours to change: the colours are fixed for the system, and
 * each is listed with its reason. A finding is excused when its rule and the element's selector
 * match; every other serious or critical finding fails.
 */
export const COLOUR_EXCEPTIONS: readonly { target: RegExp; reason: string }[] = [
  {
    target: /\.corvelle-snack$/,
    reason: 'snack messages: white on the fixed green 0xFF059669 or red 0xFFE11D48',
  },
  {
    target: /\.mrz-result-transfer,\.button-inner$/,
    reason: '"Forma Aktar": bold white on the fixed green 0xFF16A34A (3.3:1)',
  },
  {
    target: /\.login-error > span$/,
    reason: 'login error box: the fixed rose 0xFFE11D48 text on 0xFFFFF1F2',
  },
  {
    target: /\.corvelle-kbs-badge(\[[^\]]*\])*$/,
    reason: "KBS badges: each state's fixed text colour on its fixed tint",
  },
  {
    target: /\.room-card-pill$/,
    reason: 'room board pills: the status colour on the status tint',
  },
  {
    target:
      /\.room-card\[data-status="(VACANT|CLEANING)"\][^>]* > [^>]*\.room-card-body[^>]* > span(:nth-child\(\d+\))?$/,
    reason: 'room board cards: "Giriş yap", an arrival, "Dokun: temizlendi" in the status colour',
  },
  {
    target: /\.ro-(number|badge)$/,
    reason: 'room definitions: the general status palette (text colour on its tint)',
  },
  {
    target: /\.hk-(tag|count)$/,
    reason: 'housekeeping: the fixed amber 0xFFD97706 (green 0xFF059669 when empty) on its tint',
  },
  {
    target: /\.hk-clean-button.*\.button-inner$/,
    reason: 'housekeeping: the fixed green 0xFF059669 "Temizlik Tamamlandı" button, white text',
  },
  {
    target: /\.rs-badge(\[[^\]]*\])*$/,
    reason: 'reservation badges: the status colour (or the green 0xFF059669 "Bugün") on its tint',
  },
  {
    target: /\.rs-card-open-actions > \.button-solid.*\.button-inner$/,
    reason: 'reservation cards: "Giriş yap", white on the fixed green 0xFF059669',
  },
  {
    target: /\.mg-badge$/,
    reason: 'management menu: the "YÖNETİCİ" badge, 0xFF059669 on itself at 12 %',
  },
  {
    target: /\.ci-submit.*\.button-inner$/,
    reason: 'check-in form: "Girişi tamamla", white on the fixed green 0xFF059669',
  },
  {
    target: /\.ci-expired > span$/,
    reason: 'check-in form: the expired-document banner, bold 0xFFE11D48 on 0xFFFFF1F2',
  },
  {
    target: /\.kbs-counter(\[[^\]]*\])* > \.kbs-counter-label$|> \.kbs-badge$/,
    reason: "KBS log: each group's fixed colour on its fixed tint",
  },
];

interface ScreenState {
  name: string;
  /** Who signs in first; none stays on the login screen. */
  user: 'admin' | 'kat' | null;
  /** From the first screen after sign-in (or the login screen) to the state, waited for. */
  reach(page: Page): Promise<void>;
}

const openTab = async (page: Page, name: string) => {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
};
const openMenuCard = async (page: Page, title: string) => {
  await openTab(page, 'Menü');
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
};
const firstOccupiedRoom = (page: Page) =>
  page
    .locator('.room-card')
    .filter({ has: page.locator('.corvelle-kbs-badge') })
    .first();

const openCheckIn = async (page: Page) => {
  await page.locator('.room-card').filter({ hasText: 'Giriş yap' }).first().click();
  await expect(page.getByRole('button', { name: 'Girişi tamamla' })).toBeVisible();
};
const openCamera = async (page: Page) => {
  await openCheckIn(page);
  await page.getByText('Kimlik / pasaport okut').click();
  // The fake camera is running: the shutter stands over its picture.
  await expect(page.getByRole('button', { name: 'Fotoğraf Çek' })).toBeVisible();
};
// A passport that ran out in 2024, as typed or pasted.
const EXPIRED_PASSPORT = passportZone({
  surname: 'NORDBERG',
  givenNames: 'ELSA',
  number: 'Q7T40K2M8',
  nationality: 'SWE',
  birthDate: '790613',
  sex: 'F',
  expiryDate: '240301',
}).join('\n');

export const SCREEN_STATES: readonly ScreenState[] = [
  { name: 'login', user: null, reach: async () => undefined },
  {
    name: 'login with a refused password',
    user: null,
    reach: async (page) => {
      await signIn(page, 'admin', { password: 'yanlis-parola' });
      await expect(page.locator('.login-error')).toBeVisible();
    },
  },
  {
    name: 'server settings dialog',
    user: null,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Sunucu Ayarları' }).click();
      await expect(page.getByRole('dialog', { name: 'Sunucu (API) Adresi' })).toBeVisible();
    },
  },
  { name: 'room board', user: 'admin', reach: async () => undefined },
  {
    name: 'room sheet of an occupied room',
    user: 'admin',
    reach: async (page) => {
      await firstOccupiedRoom(page).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'folio',
    user: 'admin',
    reach: async (page) => {
      await firstOccupiedRoom(page).click();
      await page.getByRole('button', { name: 'Folyo / ödeme' }).click();
      await expect(page.getByText(/^Oda \S+ · Folyo$/)).toBeVisible();
    },
  },
  {
    name: 'active stays',
    user: 'admin',
    reach: async (page) => {
      await openTab(page, 'Konaklayan');
      await expect(page.locator('.stay-card').first()).toBeVisible();
    },
  },
  {
    name: 'reservations',
    user: 'admin',
    reach: async (page) => {
      await openTab(page, 'Rezervasyon');
      await page.locator('ion-segment-button', { hasText: 'Tümü' }).click();
      await expect(page.locator('.rs-card').first()).toBeVisible();
    },
  },
  { name: 'check-in form', user: 'admin', reach: openCheckIn },
  {
    name: 'check-in form with field errors',
    user: 'admin',
    reach: async (page) => {
      await openCheckIn(page);
      await page.getByRole('button', { name: 'Girişi tamamla' }).click();
      await expect(page.getByText('Zorunlu').first()).toBeVisible();
    },
  },
  {
    name: 'check-in form of a foreign guest with an expired passport',
    user: 'admin',
    reach: async (page) => {
      await openCheckIn(page);
      await page.getByRole('button', { name: 'MRZ metnini yapıştır' }).click();
      const dialog = page.getByRole('dialog', { name: 'MRZ Metin Girişi' });
      await dialog.getByRole('textbox').fill(EXPIRED_PASSPORT);
      await dialog.getByRole('button', { name: 'Ayrıştır' }).click();
      await expect(page.getByText(/^Evrak tarihi geçmiş \(geçerlilik: /)).toBeVisible();
    },
  },
  {
    name: 'add-person sheet',
    user: 'admin',
    reach: async (page) => {
      await openCheckIn(page);
      await page.getByRole('button', { name: /Diğer \(isteğe bağlı\)/ }).click();
      await page.getByRole('button', { name: 'Odaya kişi ekle' }).click();
      await expect(page.getByRole('dialog', { name: /· Kişi ekle$/ })).toBeVisible();
    },
  },
  { name: 'camera screen', user: 'admin', reach: openCamera },
  {
    name: 'camera result sheet',
    user: 'admin',
    reach: async (page) => {
      await openCamera(page);
      await page.getByRole('button', { name: 'Metin Gir' }).click();
      const dialog = page.getByRole('dialog', { name: 'MRZ Otomatik Doğrulanamadı' });
      await dialog.getByRole('textbox').fill(EXPIRED_PASSPORT);
      await dialog.getByRole('button', { name: 'Tekrar Dene' }).click();
      // The text dialog's fading backdrop over the sheet would change the colours axe reads.
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('dialog', { name: 'Pasaport Başarıyla Okundu!' })).toBeVisible();
    },
  },
  {
    name: 'new-reservation sheet',
    user: 'admin',
    reach: async (page) => {
      await openTab(page, 'Rezervasyon');
      await page.getByRole('button', { name: 'Rezervasyon', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Yeni rezervasyon' })).toBeVisible();
    },
  },
  {
    name: 'management menu',
    user: 'admin',
    reach: async (page) => {
      await openTab(page, 'Menü');
      await expect(page.getByText('Ayarlar & Yönetim')).toBeVisible();
    },
  },
  {
    name: 'log-out confirmation',
    user: 'admin',
    reach: async (page) => {
      await openMenuCard(page, 'Oturumu Kapat');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'users',
    user: 'admin',
    reach: async (page) => {
      await openMenuCard(page, 'Kullanıcı & Personel Yönetimi');
      await expect(page.locator('.us-name').first()).toBeVisible();
    },
  },
  {
    name: 'room definitions',
    user: 'admin',
    reach: async (page) => {
      await openMenuCard(page, 'Oda Ayarları & Kat Hizmetleri');
      await expect(page.getByRole('radio', { name: /^Tümü \(\d+\)$/ })).toBeVisible();
    },
  },
  {
    name: 'hotel profile',
    user: 'admin',
    reach: async (page) => {
      await openMenuCard(page, 'İşletme & Tesis Bilgileri');
      await expect(page.getByRole('button', { name: 'Kaydet' }).first()).toBeVisible();
    },
  },
  {
    name: 'KBS log',
    user: 'admin',
    reach: async (page) => {
      await page.getByRole('button', { name: 'KBS bildirimleri' }).click();
      await expect(page.getByText('KBS Bildirimleri', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'housekeeping',
    user: 'kat',
    reach: async (page) => {
      await expect(page.getByText('Kat Hizmetleri & Temizlik')).toBeVisible();
    },
  },
];

/** Waits until nothing moves but the endless animations (spinners, progress bars). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

async function runAxe(page: Page): Promise<AxeResults> {
  // Evaluated rather than added as a script tag: the app's content policy allows no inline script.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
}

/** The serious and critical findings, one line each, without the listed colour exceptions. */
export function blockingFindings(violations: readonly Result[]): string[] {
  const lines: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const excused =
        violation.id === 'color-contrast' &&
        COLOUR_EXCEPTIONS.some((exception) => exception.target.test(target));
      if (!excused) lines.push(`${violation.id} (${violation.impact}): ${target} ${node.html}`);
    }
  }
  return lines;
}

/**
 * Controls below 44 × 44 px that may stay so: their size is fixed for the system, or they are
 * not the touch target themselves. Matched against "tag.class label" of the control.
 */
export const SIZE_EXCEPTIONS: readonly { control: RegExp; reason: string }[] = [];

/** The visible controls smaller than 44 × 44 px, as "tag.class label W×H". */
async function smallControls(page: Page): Promise<string[]> {
  const found = await page.evaluate(() => {
    const controls =
      'button, [role="button"], a[href], ion-button, ion-chip, [role="tab"], [role="radio"], ' +
      '[role="switch"], [role="menuitem"], [role="checkbox"], input, select, textarea';
    const lines = new Set<string>();
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      // Hidden from the user, or a part of a larger control (the button inside a button).
      if (element.closest('[aria-hidden="true"], [inert], [data-hidden]')) continue;
      if (element.parentElement?.closest('button, ion-button, [role="button"], ion-input'))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel for rounding in layout.
      if (box.width >= 43.5 && box.height >= 43.5) continue;
      const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      const name = [
        element.tagName.toLowerCase(),
        ...Array.from(element.classList).slice(0, 1),
      ].join('.');
      lines.add(`${name} ${label.slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return [...lines];
  });
  return found.filter((line) => !SIZE_EXCEPTIONS.some((exception) => exception.control.test(line)));
}

for (const state of SCREEN_STATES) {
  test(`axe finds nothing serious, and controls are 44 px, on: ${state.name}`, async ({ page }) => {
    await page.goto(server.url);
    await expect(loginHeading(page)).toBeVisible();
    if (state.user !== null) {
      await chooseServer(page, server.url);
      await signIn(page, state.user);
      await expect(loginHeading(page)).toHaveCount(0);
      if (state.user === 'admin') await expect(page.locator('.room-card').first()).toBeVisible();
    }
    await state.reach(page);
    await settled(page);
    const results = await runAxe(page);
    expect(blockingFindings(results.violations)).toEqual([]);
    expect(await smallControls(page), 'controls below 44 × 44 px').toEqual([]);
  });
}

// Ionic's button wrapper defines the button alone; the build keeps no other element that would
// define the ripple it draws, so the toolkit does. Without it, taps show no feedback.
test('buttons draw their ripple', async ({ page }) => {
  await page.goto(server.url);
  await expect(loginHeading(page)).toBeVisible();
  expect(
    await page.evaluate(() =>
      ['ion-button', 'ion-ripple-effect'].map((tag) => !!customElements.get(tag)),
    ),
  ).toEqual([true, true]);
});
