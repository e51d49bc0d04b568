/*
 * Drags the sheet with synthetic pointer events and measures its laid-out height, which needs a
 * real browser. Each test opens it above a single page, so a navigator depth of 2 means still open
 * and 1 means closed.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppFrame } from './app-frame';
import { appNavigator } from './navigator';
import { DraggableSheet } from './draggable-sheet';

async function openSheet() {
  const view = await render(<AppFrame root={<p>page</p>} />);
  // Not awaited, because it settles only when the sheet closes; it is handed back inside an object
  // so that awaiting `openSheet` does not wait for it either.
  const result = appNavigator.showSheet(
    <DraggableSheet initial={0.8} min={0.5} max={0.95} header={<button>grip</button>}>
      <p>body</p>
    </DraggableSheet>,
  );
  await expect.element(view.getByText('body')).toBeVisible();
  const sheet = document.querySelector<HTMLElement>('.corvelle-drag-sheet')!;
  const header = sheet.querySelector<HTMLElement>('.corvelle-drag-sheet-header')!;
  return { view, result, sheet, header };
}

/** Share of the window height the sheet takes, to two places. */
const shareOf = (sheet: HTMLElement) =>
  Math.round((sheet.getBoundingClientRect().height / window.innerHeight) * 100) / 100;

/** Drags the header by `dy` logical px (down when positive) in a few moves, then lets go. */
function drag(header: HTMLElement, dy: number) {
  const start = 300;
  // The sheet ignores a press that is not primary and moves whose pointer id differs from the
  // press, so all events share both values.
  const fire = (type: string, y: number) =>
    header.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 7, isPrimary: true, clientY: y }),
    );
  fire('pointerdown', start);
  for (const step of [0.25, 0.5, 1]) fire('pointermove', start + dy * step);
  fire('pointerup', start + dy);
}

test('opens at its initial share and stays between its bounds when dragged', async () => {
  const { sheet, header } = await openSheet();
  expect(shareOf(sheet)).toBe(0.8);
  const h = window.innerHeight;

  // 0.8 + 0.5 = 1.3, cut to 0.95; the next drag starts from there and gives 0.95 - 0.3 = 0.65.
  drag(header, -0.5 * h); // far up: held at the highest share
  await expect.poll(() => shareOf(sheet)).toBe(0.95);
  drag(header, 0.3 * h);
  await expect.poll(() => shareOf(sheet)).toBe(0.65);
  // 0.65 - 0.2 = 0.45, which is not under the closing limit of 0.5 - 0.1 = 0.4.
  drag(header, 0.2 * h); // a little below the lowest share: back to it, still open
  await expect.poll(() => shareOf(sheet)).toBe(0.5);
  expect(appNavigator.depth).toBe(2);
});

test('let go well below its lowest share, it closes without a value', async () => {
  const { result, header } = await openSheet();
  // 0.8 - 0.5 = 0.3, under the limit of 0.4.
  drag(header, 0.5 * window.innerHeight);
  await expect(result).resolves.toBeUndefined();
  expect(appNavigator.depth).toBe(1);
});

test('a press on the header that does not move is a tap, not a drag', async () => {
  const { view, sheet, header } = await openSheet();
  // 2 px stays under the 4 px slop, so the height is never set.
  drag(header, 2);
  await view.getByRole('button', { name: 'grip' }).click();
  expect(shareOf(sheet)).toBe(0.8);
  expect(appNavigator.depth).toBe(2);
});
