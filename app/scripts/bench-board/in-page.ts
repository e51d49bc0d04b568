// Measurements taken inside the page. Each function is handed to page.evaluate, so it uses only
// what the page itself has.

declare global {
  interface Window {
    /** performance.now() of the frame after the first full board was painted. */
    boardFirstPainted?: number;
    /** Main-thread tasks of 50 ms or more: [start, duration]. */
    boardLongTasks?: [number, number][];
  }
}

/** Installed before the app starts: notes when a board of `rooms` cards is first painted. */
export function watchFirstBoard(rooms: number): void {
  const check = (observer: MutationObserver) => {
    const header = document.querySelector('.board-occupancy')?.textContent ?? '';
    if (!header.endsWith(`/${rooms} oda dolu`)) return;
    if (document.querySelectorAll('.room-card').length < rooms) return;
    observer.disconnect();
    // The frame that shows the board is painted before this timeout runs.
    requestAnimationFrame(() => setTimeout(() => (window.boardFirstPainted = performance.now())));
  };
  const observer = new MutationObserver(() => check(observer));
  window.boardLongTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      window.boardLongTasks!.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

/** Milliseconds from the tab's first board request to the frame after the full board was
 * painted: the tab's own fetch, parse and render. */
export function firstRenderMs(): number | null {
  const board = performance
    .getEntriesByType('resource')
    .find((entry) => entry.name.includes('/hotel/board'));
  if (!board || window.boardFirstPainted === undefined) return null;
  return window.boardFirstPainted - board.startTime;
}

export interface ReloadTiming {
  /** From pressing "Yenile" to the frame after the new board was painted. */
  ms: number;
  /** Of that: until the request starts, the request to the reply's last byte, and from there
   * to the painted frame. */
  beforeFetchMs: number;
  fetchMs: number;
  afterFetchMs: number;
}

/** Presses "Yenile" and resolves when the frame after the board shows room `roomNumber` in
 * `status` has been painted (the bench changes that room before every reload). */
export function timedReload([roomNumber, status]: [string, string]): Promise<ReloadTiming> {
  const board = document.querySelector('.board')!;
  const shows = () =>
    [...board.querySelectorAll<HTMLElement>('.room-card')].some(
      (card) =>
        card.dataset.status === status &&
        card.querySelector('.room-card-number')?.textContent === roomNumber,
    );
  return new Promise((resolve) => {
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const ms = performance.now() - started;
          const fetched = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/hotel/board') && entry.startTime >= started)
            .at(-1) as PerformanceResourceTiming | undefined;
          if (!fetched) throw new Error('no board request seen');
          resolve({
            ms,
            beforeFetchMs: fetched.startTime - started,
            fetchMs: fetched.responseEnd - fetched.startTime,
            afterFetchMs: started + ms - fetched.responseEnd,
          });
        }),
      );
    });
    observer.observe(board, { attributes: true, subtree: true, attributeFilter: ['data-status'] });
    document.querySelector<HTMLElement>('ion-button[aria-label="Yenile"]')!.click();
  });
}

export interface ScrollResult {
  frames: number;
  dropped: number;
  frameMs: number;
  height: number;
}

/** Scrolls the board from top to bottom by `step` pixels a frame; a frame that takes more than
 * one and a half of the usual frame interval counts the intervals it missed as dropped. */
export async function scrollBoard(step: number): Promise<ScrollResult> {
  const content = document.querySelector('.home-board ion-content') as HTMLElement & {
    getScrollElement(): Promise<HTMLElement>;
  };
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  // The usual interval, from a few idle frames.
  const idle: number[] = [];
  let last = await frame();
  for (let i = 0; i < 10; i++) {
    const now = await frame();
    idle.push(now - last);
    last = now;
  }
  const frameMs = idle.sort((a, b) => a - b)[idle.length >> 1]!;
  let frames = 0;
  let dropped = 0;
  last = await frame();
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += step;
    const now = await frame();
    const interval = now - last;
    last = now;
    frames++;
    if (interval > frameMs * 1.5) dropped += Math.round(interval / frameMs) - 1;
  }
  return { frames, dropped, frameMs, height: scroller.scrollHeight };
}

/** What the page fetched from the sign-in reply to the first painted board, as
 * "name start–end" in milliseconds after the sign-in reply. */
export function firstRenderTimeline(): string[] {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const login = entries.find((entry) => entry.name.includes('/auth/login'));
  if (!login || window.boardFirstPainted === undefined) return [];
  const at = (time: number) => Math.round(time - login.responseEnd);
  return [
    ...entries
      .filter((entry) => entry.startTime >= login.responseEnd)
      .filter((entry) => entry.startTime <= window.boardFirstPainted!)
      .map(
        (entry) =>
          `${new URL(entry.name).pathname} ${at(entry.startTime)}–${at(entry.responseEnd)}`,
      ),
    ...(window.boardLongTasks ?? [])
      .filter(([start]) => start >= login.responseEnd && start <= window.boardFirstPainted!)
      .map(([start, duration]) => `long task ${at(start)}–${at(start + duration)}`),
    `painted ${at(window.boardFirstPainted)}`,
  ];
}
