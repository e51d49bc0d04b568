/*
 * Renders pages through the real navigator and checks which main landmarks stay exposed to
 * assistive technology. The tests open frames nested, pushed and in a sheet, then read the DOM
 * once the new view is visible.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { AppFrame } from './app-frame';
import { appNavigator } from './navigator';
import { ScreenFrame } from './screen-frame';

/** The main landmarks an assistive technology sees: those not hidden from it. */
function exposedMains(): Element[] {
  // `closest` starts at the element itself, so a main counts as hidden when it or an ancestor is
  // inert or aria-hidden, as a covered page is.
  return [...document.querySelectorAll('[role="main"], main')].filter(
    (element) => element.closest('[aria-hidden="true"], [inert]') === null,
  );
}

const framed = (text: string, inner?: ReactNode) => (
  <ScreenFrame title={text}>
    <p>{text}</p>
    {inner}
  </ScreenFrame>
);

describe('the main landmark', () => {
  test.each([
    ['one frame', framed('a')],
    ['a frame inside another frame', framed('outer', framed('inner'))],
  ])('%s: one main landmark, around the page content', async (_name, root) => {
    const view = await render(<AppFrame root={root} />);
    await expect.element(view.getByRole('main')).toBeVisible();
    expect(exposedMains()).toHaveLength(1);
    // The outer paragraph lies outside the inner frame's content, so finding its text shows that
    // the outer landmark was the one kept.
    expect(exposedMains()[0]!.textContent).toContain(root.props.title);
  });

  test('a pushed page has its own, the covered one is hidden; a frame in a sheet claims none', async () => {
    const view = await render(<AppFrame root={framed('first')} />);
    await expect.element(view.getByRole('main')).toBeVisible();
    void appNavigator.push(framed('second'));
    await expect.element(view.getByText('second', { exact: true }).last()).toBeVisible();
    // The title sits in the top bar, outside the landmark, so the text is "second" once.
    await expect.poll(() => exposedMains().map((main) => main.textContent)).toEqual(['second']);
    void appNavigator.showSheet(framed('in a sheet'));
    await expect.element(view.getByRole('dialog')).toBeVisible();
    expect(view.getByRole('dialog').element().querySelector('[role="main"]')).toBeNull();
    void appNavigator.resetTo(framed('first'));
  });
});
