/*
 * Drives `useSearchPause` through a small search field in a real browser page and records the text
 * that each read sees. `Searcher` pushes into the module-level `reads`, which `afterEach` empties
 * so that no case sees another's entries. Every test renders with real timers, then fakes
 * `setTimeout` and `clearTimeout` before typing, so the pause moves only when a step advances the
 * clock.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppFrame, SEARCH_PAUSE_MS, useSearchPause } from '.';

/** The text each read saw, in order. */
let reads: string[] = [];

function Searcher() {
  // The callback uses `pause` before its assignment is complete, which works because the hook runs
  // it only later, from a timer or a click.
  const pause = useSearchPause(() => reads.push(pause.searchText()));
  return (
    <div>
      <input
        aria-label="search"
        value={pause.search}
        onChange={(event) => pause.onSearch(event.target.value)}
      />
      <button onClick={pause.clearSearch}>clear</button>
    </div>
  );
}

type View = Awaited<ReturnType<typeof render>>;

afterEach(() => {
  vi.useRealTimers();
  reads = [];
});

test.each<[string, (view: View) => Promise<void>, string[]]>([
  [
    'keys closer than the pause read once, the pause after the last, trimmed',
    async (view) => {
      for (const text of [' a', ' ay', ' ayşe ', ' ayşe y ']) {
        await view.getByLabelText('search').fill(text);
        // Stops at 399 of 400 ms, so each next `fill` must restart the pause; without the restart,
        // the second round would already produce a read.
        vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
      }
      expect(reads).toEqual([]);
      vi.advanceTimersByTime(1);
      vi.advanceTimersByTime(SEARCH_PAUSE_MS * 5);
    },
    ['ayşe y'],
  ],
  [
    'clearing reads at once and drops the pause still running',
    async (view) => {
      await view.getByLabelText('search').fill('can');
      await view.getByRole('button', { name: 'clear' }).click();
      // Checked before the clock moves, so this read can only come from the click; the 800 ms that
      // follow would expose a leftover pause as a second entry.
      expect(reads).toEqual(['']);
      vi.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
    },
    [''],
  ],
  [
    'a closed screen reads nothing after its pause',
    async (view) => {
      await view.getByLabelText('search').fill('can');
      await view.unmount();
      vi.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
    },
    [],
  ],
])('%s', async (_, steps, expected) => {
  const view = await render(<AppFrame root={<Searcher />} />);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await steps(view);
  expect(reads).toEqual(expected);
});

test('the field shows the text as typed, and is emptied by clearing', async () => {
  const view = await render(<AppFrame root={<Searcher />} />);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const field = view.getByLabelText('search');
  await field.fill(' rz ');
  await expect.element(field).toHaveValue(' rz ');
  await view.getByRole('button', { name: 'clear' }).click();
  await expect.element(field).toHaveValue('');
});
