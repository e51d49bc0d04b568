// Checks that the KBS log stays fluid with 500 notifications, outside the test suite: the built
// client against a demo server, with the log's reply replaced by 500 generated records. Prints
// how long the list takes to appear, how long a counter takes to filter it, and the frame gaps
// and long tasks while the list is scrolled from top to bottom, at full speed and with the CPU
// slowed down fourfold (about a mid-range phone).
//
//   npm run build:e2e && npx tsx e2e/tools/try-kbs-log-500.ts [port]
// COUNT sets another number of records, DPR the device pixel ratio, EXTRA_CSS a style to add.
import { chromium, type Page } from '@playwright/test';
import { chooseServer, signIn } from '../support/app';
import { startDemoServer } from '../support/demo-server';

const COUNT = Number(process.env.COUNT ?? 500);
const STATUSES = [
  'VERIFIED',
  'SUBMITTED',
  'PENDING',
  'WAITING_2FA',
  'FAILED',
  'UNCERTAIN',
  'CANCELLED',
];

function records() {
  return Array.from({ length: COUNT }, (_, index) => ({
    id: index + 1,
    status: STATUSES[index % STATUSES.length],
    operation_type: index % 3 === 0 ? 'DISCHARGE' : 'CHECK_IN',
    guest_name: `Misafir ${index + 1} Uzun Soyadlı Bir Kişi`,
    tc_passport: String(10000000000 + index),
    room_no: String(100 + (index % 40)),
    created_at: new Date(Date.UTC(2025, 2, 7, 9, index % 60)).toISOString(),
    submitted_at: index % 2 === 0 ? new Date(Date.UTC(2025, 2, 7, 10)).toISOString() : null,
    verified_at: null,
    attempt_count: index % 4,
    error_message: index % 7 === 4 ? 'KBS bildirimi 3 denemede gönderilemedi.' : null,
  }));
}

/** Milliseconds from `act` until the list holds `tiles` tiles and a frame has been drawn. */
async function timed(page: Page, act: string, tiles: number): Promise<number> {
  return page.evaluate(
    async ({ act, tiles }) => {
      const start = performance.now();
      (document.querySelector(act) as HTMLElement).click();
      await new Promise<void>((done) => {
        const check = () =>
          document.querySelectorAll('.kbs-tile:not([hidden])').length === tiles
            ? done()
            : requestAnimationFrame(check);
        check();
      });
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return performance.now() - start;
    },
    { act, tiles },
  );
}

/** Scrolls the list from top to bottom, 120 px a frame; gives the frame gaps and long tasks. */
async function scrollSweep(page: Page) {
  return page.evaluate(async () => {
    const content = document.querySelector('ion-content.kbs-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => longTasks.push(entry.duration)),
    );
    observer.observe({ type: 'longtask' });
    const gaps: number[] = [];
    let last = performance.now();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 120;
      await new Promise((done) => requestAnimationFrame(done));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    observer.disconnect();
    gaps.sort((a, b) => a - b);
    return {
      frames: gaps.length,
      p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
      max: gaps.at(-1) ?? 0,
      longTasks: longTasks.length,
      longestTask: Math.max(0, ...longTasks),
    };
  });
}

async function main() {
  const port = Number(process.argv[2] ?? 5451);
  const server = await startDemoServer(port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: Number(process.env.DPR ?? 1),
    });
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    const body = JSON.stringify(records());
    await page.route('**/api/v1/mobile/hotel/kbs-logs*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto(server.url);
    await chooseServer(page, server.url);
    await signIn(page, 'admin');
    await page.getByRole('button', { name: 'KBS bildirimleri' }).waitFor();
    if (process.env.EXTRA_CSS) await page.addStyleTag({ content: process.env.EXTRA_CSS });
    const cdp = await page.context().newCDPSession(page);
    const problems = records().filter((r) => ['FAILED', 'UNCERTAIN'].includes(r.status!)).length;

    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const open = await timed(page, 'ion-button[aria-label="KBS bildirimleri"]', COUNT);
      const filter = await timed(page, '.kbs-counter[data-group="problem"]', problems);
      const unfilter = await timed(page, '.kbs-counter[data-group="problem"]', COUNT);
      const sweep = await scrollSweep(page);
      const f = (n: number) => n.toFixed(0);
      console.log(
        `CPU ×${rate}: open ${f(open)} ms · filter ${f(filter)} ms · all again ${f(unfilter)} ms · ` +
          `scroll ${sweep.frames} frames, gap p95 ${f(sweep.p95)} ms, max ${f(sweep.max)} ms, ` +
          `${sweep.longTasks} long tasks (longest ${f(sweep.longestTask)} ms)`,
      );
      await page.getByRole('button', { name: 'Geri' }).click();
      await page.locator('.kbs-content').waitFor({ state: 'detached' });
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
