// The active-stays bench (`node_modules/.bin/tsx app/scripts/bench-active-stays.ts`): the built
// client in headless Chromium against a demo server grown to 200 stays. On the "Konaklayan" tab
// it types a search of ten characters at a person's pace, then clears it, and prints how many
// list requests each sent and every main-thread task over 50 ms (Chromium's long-task entries)
// from the first key until the list is painted; the longest key (Event Timing: to the next
// paint, and its handlers' own time) is printed too. The last line is the JSON summary.
import type { Page } from 'playwright';
import { Api, growHotel } from './bench-board/demo-hotel';
import { fillSignIn, phonePage, startBench } from './bench-support';

const STAYS = 200;
const SEARCH = 'ayşe yılma';
const KEY_DELAY_MS = 120;

declare global {
  interface Window {
    benchLongTasks: { start: number; duration: number }[];
    benchEvents: { name: string; start: number; duration: number; handling: number }[];
  }
}

/** Runs in the page before the app: collects long tasks and the handling time of input events. */
function watchMainThread(): void {
  window.benchLongTasks = [];
  window.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      window.benchEvents.push({
        name: entry.name,
        start: entry.startTime,
        duration: entry.duration,
        handling: entry.processingEnd - entry.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** Resolves on the frame after the one in which the list shows `count` cards. */
function paintedWith(count: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelectorAll('.stay-card').length === count) {
        requestAnimationFrame(() => resolve(performance.now()));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

interface Phase {
  requests: number;
  /** Each task over 50 ms as "duration@start", both in ms, the start from the phase's start. */
  longTasksMs: string[];
  /** The longest input event, from the key to the next paint, and its handlers' own time. */
  longestKeyMs: number;
  longestHandlingMs: number;
  painted: number;
}

/** Runs `act`, counting list requests, until the list shows `cards` cards. */
async function phase(page: Page, cards: number, act: () => Promise<void>): Promise<Phase> {
  let requests = 0;
  const count = (request: { url(): string }) => {
    if (request.url().includes('/hotel/stays/active')) requests++;
  };
  page.on('request', count);
  const started = await page.evaluate(() => performance.now());
  await act();
  const painted = await page.evaluate(paintedWith, cards);
  // Long-task entries are delivered after their task; one more frame lets the last arrive.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  page.off('request', count);
  const { tasks, events } = await page.evaluate(() => ({
    tasks: window.benchLongTasks,
    events: window.benchEvents,
  }));
  const mine = (entry: { start: number }) => entry.start >= started && entry.start <= painted;
  return {
    requests,
    longTasksMs: tasks
      .filter(mine)
      .map((task) => `${Math.round(task.duration)}@${Math.round(task.start - started)}`),
    longestKeyMs: Math.max(0, ...events.filter(mine).map((event) => event.duration)),
    longestHandlingMs: Math.max(0, ...events.filter(mine).map((event) => event.handling)),
    painted: Math.round(painted - started),
  };
}

async function main() {
  const bench = await startBench('bench-stays');
  const { server } = bench;
  try {
    const admin = await Api.signIn(server.url, 'admin');
    await growHotel(admin, { rooms: STAYS + 40, floors: 8, occupied: STAYS });
    const stays = await admin.call<unknown[]>('GET', '/hotel/stays/active');
    const matching = await admin.call<unknown[]>(
      'GET',
      `/hotel/stays/active?search=${encodeURIComponent(SEARCH)}`,
    );
    console.log(`hotel: ${stays.length} stays, ${matching.length} match "${SEARCH}"`);

    const { context, page } = await phonePage(bench.browser);
    await page.addInitScript(watchMainThread);
    await fillSignIn(page, server.url);
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await page.getByRole('tab', { name: 'Konaklayan' }).click();
    await page.evaluate(paintedWith, stays.length);
    const cardHeight = await page
      .locator('.stay-card')
      .first()
      .evaluate((card) => card.getBoundingClientRect().height);
    console.log(`a card is ${cardHeight} px high`);
    const field = page.getByRole('searchbox');
    await field.click();

    const typed = await phase(page, matching.length, () =>
      field.pressSequentially(SEARCH, { delay: KEY_DELAY_MS }),
    );
    console.log(
      `typing "${SEARCH}": ${typed.requests} request(s), long tasks (ms) [${typed.longTasksMs.join(', ')}], ` +
        `longest key ${Math.round(typed.longestKeyMs)} ms to the next paint ` +
        `(its handlers ${typed.longestHandlingMs.toFixed(1)} ms), list painted ${typed.painted} ms after the first key`,
    );
    const cleared = await phase(page, stays.length, () =>
      page.getByRole('button', { name: 'Aramayı temizle' }).click(),
    );
    console.log(
      `clearing: ${cleared.requests} request(s), long tasks (ms) [${cleared.longTasksMs.join(', ')}], ` +
        `${stays.length} cards painted ${cleared.painted} ms after the tap`,
    );
    await context.close();
    console.log(
      JSON.stringify({
        stays: stays.length,
        typed_requests: typed.requests,
        typed_long_tasks_ms: typed.longTasksMs,
        typed_longest_key_ms: Math.round(typed.longestKeyMs),
        typed_longest_handling_ms: Math.round(typed.longestHandlingMs * 10) / 10,
        cleared_requests: cleared.requests,
        cleared_long_tasks_ms: cleared.longTasksMs,
      }),
    );
  } finally {
    await bench.stop();
  }
}

await main();
