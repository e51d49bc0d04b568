// The room board bench (npm run bench:board): the built client in headless Chromium against a
// demo server grown to 500 rooms on 8 floors, about 300 of them occupied. Signed in on the
// board, it times 50 ordinary reloads (from pressing "Yenile" to the frame after the new board
// is painted), the first render of the tab (from its first board request to the frame after the
// board is painted; the whole way from the sign-in reply is printed too) and the heap, then
// scrolls the whole board once at a phone viewport and counts dropped frames. The last line is
// the JSON summary.
import { writeFileSync } from 'node:fs';
import { Api, growHotel, waitUntilSettled } from './bench-board/demo-hotel';
import {
  firstRenderMs,
  firstRenderTimeline,
  scrollBoard,
  timedReload,
  watchFirstBoard,
} from './bench-board/in-page';
import { fillSignIn, PHONE, phonePage, startBench } from './bench-support';

const ROOMS = 500;
const FLOORS = 8;
const OCCUPIED = 300;
const RELOADS = 50;
/** Untimed reloads first, so that the figures are those of a page that has warmed up. */
const WARM_UP = 20;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}
const round = (value: number) => Math.round(value * 10) / 10;

async function main() {
  const bench = await startBench('bench-board');
  const { server } = bench;
  try {
    const admin = await Api.signIn(server.url, 'admin');
    const rooms = await growHotel(admin, { rooms: ROOMS, floors: FLOORS, occupied: OCCUPIED });
    const occupied = rooms.filter((room) => room.status === 'OCCUPIED').length;
    console.log(
      `hotel: ${rooms.length} rooms on ${new Set(rooms.map((r) => r.floor)).size} floors, ${occupied} occupied`,
    );
    const settledMs = await waitUntilSettled(admin);
    console.log(`KBS notifications settled after ${round(settledMs / 1000)} s`);

    const { context, page } = await phonePage(bench.browser);
    await page.addInitScript(watchFirstBoard, rooms.length);
    await fillSignIn(page, server.url);
    const metricsSession = await context.newCDPSession(page);
    await metricsSession.send('Performance.enable');
    const mainThread = async () => {
      const { metrics } = await metricsSession.send('Performance.getMetrics');
      const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
      return {
        script: value('ScriptDuration'),
        style: value('RecalcStyleDuration'),
        layout: value('LayoutDuration'),
        task: value('TaskDuration'),
      };
    };
    const since = (
      before: Awaited<ReturnType<typeof mainThread>>,
      after: typeof before,
      times = 1,
    ) =>
      (Object.keys(before) as (keyof typeof before)[])
        .map((key) => `${key} ${round((after[key] - before[key]) / times)}`)
        .join(', ');
    const beforeSignIn = await mainThread();
    // BENCH_BOARD_PROFILE=file.cpuprofile keeps a CPU profile of the sign-in and first render.
    const profileFile = process.env.BENCH_BOARD_PROFILE;
    const profiler = profileFile ? await context.newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
    }
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await page.waitForFunction(() => window.boardFirstPainted !== undefined, null, {
      timeout: 60_000,
    });
    if (profiler && profileFile) {
      const { profile } = await profiler.send('Profiler.stop');
      writeFileSync(profileFile, JSON.stringify(profile));
    }
    const firstRender = await page.evaluate(firstRenderMs);
    console.log(
      `main thread from sign-in to the first board (ms): ${since(beforeSignIn, await mainThread())}`,
    );
    console.log(
      `first render (ms after the sign-in reply): ${(await page.evaluate(firstRenderTimeline)).join(', ')}`,
    );
    const alerts = await page.locator('.board-alert').count();
    console.log(`board: ${await page.locator('.room-card').count()} cards, ${alerts} alerts`);

    const cdp = await context.newCDPSession(page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / (1024 * 1024);
    };

    // One vacant room changes between cleaning and vacant before each reload, so that every
    // reload has something new to draw and its arrival can be seen.
    const probe = rooms.find((room) => room.status === 'VACANT')!;
    let toggles = 0;
    const reload = async () => {
      const status = toggles++ % 2 === 0 ? 'CLEANING' : 'VACANT';
      await admin.call('POST', `/hotel/rooms/${probe.id}/status`, { status });
      // The server's first board after a write takes it three to four times as long as the
      // next; that read is made here, untimed, so that the figure is the client's own.
      await admin.call('GET', '/hotel/board');
      return page.evaluate(timedReload, [probe.room_number, status] as [string, string]);
    };
    const heapSignedIn = await heapMb();
    for (let i = 0; i < WARM_UP; i++) await reload();
    const heapWarm = await heapMb();

    const times: number[] = [];
    const parts = {
      beforeFetchMs: [] as number[],
      fetchMs: [] as number[],
      afterFetchMs: [] as number[],
    };
    const timed = async () => {
      const timing = await reload();
      times.push(timing.ms);
      for (const part of Object.keys(parts) as (keyof typeof parts)[]) {
        parts[part].push(timing[part]);
      }
    };
    await timed();
    const heapFirst = await heapMb();
    const beforeReloads = await mainThread();
    for (let i = 1; i < RELOADS; i++) await timed();
    const perReload = since(beforeReloads, await mainThread(), RELOADS - 1);
    const heapLast = await heapMb();
    console.log(
      `heap (MB): signed in ${round(heapSignedIn)}, after ${WARM_UP} warm-up reloads ` +
        `${round(heapWarm)}, after the first timed ${round(heapFirst)}, after the last ${round(heapLast)}`,
    );
    console.log(`main thread per reload (ms): ${perReload}`);
    console.log(`reloads (ms): ${times.map(round).join(' ')}`);
    const median = (values: number[]) => round(percentile(values, 0.5));
    console.log(
      `medians (ms): until the request ${median(parts.beforeFetchMs)}, request to last byte ` +
        `${median(parts.fetchMs)}, last byte to painted frame ${median(parts.afterFetchMs)}`,
    );

    const scroll = await page.evaluate(scrollBoard, 40);
    console.log(
      `scroll at ${PHONE.width}x${PHONE.height}: ${scroll.height} px in ${scroll.frames} frames of ` +
        `${round(scroll.frameMs)} ms, ${scroll.dropped} dropped`,
    );
    await context.close();

    console.log(
      JSON.stringify({
        rooms: rooms.length,
        reloads: RELOADS,
        median_ms: round(percentile(times, 0.5)),
        p90_ms: round(percentile(times, 0.9)),
        first_render_ms: firstRender === null ? null : round(firstRender),
        heap_first_mb: round(heapFirst),
        heap_last_mb: round(heapLast),
      }),
    );
  } finally {
    await bench.stop();
  }
}

await main();
