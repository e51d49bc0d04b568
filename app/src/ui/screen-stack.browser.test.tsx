/*
 * Drives the screen stack in a real browser: pages, dialogs and sheets are opened from buttons or
 * directly on the shared navigator, then closed by result, back, Escape or a tap outside. Each
 * test begins with `start`, which draws a first page and connects back handling. The page writes
 * the outcome of what it opened into its "answer" text, so most tests read results from the
 * screen; others await the navigator's promise.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { act, useState } from 'react';
import { AppFrame } from './app-frame';
import { appNavigator } from './navigator';
import { useScreen, type Screen } from './screen-stack';
import { installBackHandling } from './back-button';
import { DialogFrame } from './dialogs';

let uninstall: (() => void) | undefined;
// Undoes the back handling after each test, so that one test's handler does not also react to the
// next test's popstate. The optional call covers a test that failed before `start` stored it.
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

/**
 * Handle of the page that rendered last; any later render of another page overwrites it.
 */
let lastScreen: Screen | undefined;

/**
 * Outcomes go through `String`, which keeps a dismissal ("undefined") apart from a cancel
 * ("false") and from no outcome yet ("none"). The counter shows whether the page kept its state
 * while covered.
 */
function Page({ name }: { name: string }) {
  const screen = useScreen();
  lastScreen = screen;
  const [answer, setAnswer] = useState('none');
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{name}</h1>
      <p>answer: {answer}</p>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <button
        onClick={() =>
          void screen.push<string>(<Page name="second" />).then((r) => setAnswer(String(r)))
        }
      >
        push
      </button>
      <button
        onClick={() =>
          void screen
            .showConfirm({
              title: 'Sil?',
              message: 'Emin misiniz?',
              confirmText: 'Evet',
              confirmTone: 'success',
            })
            .then((r) => setAnswer(String(r)))
        }
      >
        confirm
      </button>
      <button onClick={() => screen.pop('done')}>finish</button>
    </div>
  );
}

async function start() {
  const view = await render(<AppFrame root={<Page name="first" />} />);
  uninstall = installBackHandling(appNavigator);
  return view;
}

describe('pages', () => {
  test('a pushed page gives its result back, the page below keeps its state', async () => {
    const view = await start();
    await view.getByRole('button', { name: 'count 0' }).click();
    await view.getByRole('button', { name: 'push' }).click();
    await expect.element(view.getByRole('heading', { name: 'second' })).toBeVisible();
    // Kept aside because the first page renders again when its answer arrives, and that replaces
    // `lastScreen`.
    const second = lastScreen!;
    expect(second.shown).toBe(true);
    await view.getByRole('button', { name: 'finish' }).click();
    await expect.element(view.getByText('answer: done')).toBeVisible();
    await expect.element(view.getByRole('button', { name: 'count 1' })).toBeVisible();
    // The old handle still answers after its page is gone: `shown` needs both a mounted component
    // and a live stack entry.
    expect(second.shown).toBe(false);
  });

  test('browser back pops the top page with no result, then stops at the first page', async () => {
    const view = await start();
    await view.getByRole('button', { name: 'push' }).click();
    await expect.element(view.getByRole('heading', { name: 'second' })).toBeVisible();
    // A dispatched popstate plays the part of the browser's back button without moving the real
    // history.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect.element(view.getByText('answer: undefined')).toBeVisible();
    await expect.element(view.getByRole('heading', { name: 'second' })).not.toBeInTheDocument();
    // Only the first page is left now, so this second back must leave it in place.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect.element(view.getByRole('heading', { name: 'first' })).toBeVisible();
  });
});

describe('overlays', () => {
  test.each([
    ['Evet', 'true'],
    ['Vazgeç', 'false'],
  ])('the confirm dialog answers %s with %s', async (button, answer) => {
    const view = await start();
    await view.getByRole('button', { name: 'confirm' }).click();
    await view.getByRole('dialog').getByRole('button', { name: button }).click();
    await expect.element(view.getByText(`answer: ${answer}`)).toBeVisible();
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();
  });

  test('tapping outside and back both dismiss a dialog with no value', async () => {
    const view = await start();
    await view.getByRole('button', { name: 'confirm' }).click();
    // Clicks near the corner, because the default is the element's centre, where the dialog panel
    // could take the click instead of the backdrop.
    await view.getByTestId('overlay-backdrop').click({ position: { x: 5, y: 5 } });
    await expect.element(view.getByText('answer: undefined')).toBeVisible();

    // The answer already reads "undefined" from the first round, so this round watches the dialog
    // itself disappear.
    await view.getByRole('button', { name: 'confirm' }).click();
    await expect.element(view.getByRole('dialog')).toBeVisible();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();
  });

  test('the page under an open dialog cannot be used', async () => {
    const view = await start();
    void appNavigator.showDialog(<DialogFrame title="Açık" />, { dismissible: false });
    await expect.element(view.getByRole('heading', { name: 'Açık' })).toBeVisible();
    // Role queries skip hidden elements, and the covered page is aria-hidden, so the button is
    // found only with `includeHidden`.
    expect(
      view
        .getByRole('button', { name: 'count 0', includeHidden: true })
        .element()
        .closest('[inert]'),
    ).not.toBeNull();
  });

  test('an overlay is named by its title; one without a heading has no name', async () => {
    const view = await start();
    await view.getByRole('button', { name: 'confirm' }).click();
    await expect.element(view.getByRole('dialog', { name: 'Sil?' })).toBeVisible();
    // The sheet opens above the confirm dialog, which is still there, so the sheet is looked up
    // from its own text rather than by role.
    void appNavigator.showSheet(<p>başlıksız</p>);
    await expect.element(view.getByText('başlıksız')).toBeVisible();
    const sheet = view.getByText('başlıksız').element().closest('[role="dialog"]')!;
    expect(sheet.hasAttribute('aria-labelledby')).toBe(false);
  });

  test('Escape closes the top overlay only, with no value, as back does', async () => {
    const view = await start();
    const sheet = appNavigator.showSheet(<p>alttaki</p>);
    void appNavigator.showDialog(<DialogFrame title="Üstteki" />);
    await expect.element(view.getByRole('dialog', { name: 'Üstteki' })).toBeVisible();
    // Only the topmost overlay listens for Escape, as a covered one is inert. The sheet starts
    // listening once the dialog is leaving, so one key press closes one overlay.
    await userEvent.keyboard('{Escape}');
    await expect.element(view.getByRole('dialog', { name: 'Üstteki' })).not.toBeInTheDocument();
    await expect.element(view.getByText('alttaki')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect(sheet).resolves.toBeUndefined();
    await expect.element(view.getByRole('heading', { name: 'first' })).toBeVisible();
  });

  test('focus moves into a dialog and back to the button that opened it', async () => {
    const view = await start();
    const opener = view.getByRole('button', { name: 'confirm' });
    await opener.click();
    const dialog = view.getByRole('dialog', { name: 'Sil?' });
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    await expect.element(dialog).not.toBeInTheDocument();
    // Focus returns when the overlay is unmounted, which follows its leaving animation, hence the
    // poll.
    await expect.poll(() => document.activeElement).toBe(opener.element());
  });

  test('a button focused while the dialog leaves keeps the focus', async () => {
    const view = await start();
    await view.getByRole('button', { name: 'confirm' }).click();
    const dialog = view.getByRole('dialog', { name: 'Sil?' });
    await expect.element(dialog).toBeVisible();
    // Read while the dialog is still the top entry; `finishLeaving` below needs this id.
    const id = appNavigator.topId()!;
    await userEvent.keyboard('{Escape}');
    // Held while it leaves, then ended by hand, its effects run before act returns.
    await expect.poll(() => document.querySelector('.corvelle-overlay.leaving')).not.toBeNull();
    // Pausing holds back the animationend event that would remove the overlay, so the focus can be
    // moved while it is still leaving.
    document.getAnimations().forEach((animation) => animation.pause());
    const count = view.getByRole('button', { name: 'count 0' }).element() as HTMLElement;
    // A leaving entry no longer covers the page below, so the button is not inert and can take the
    // focus.
    count.focus();
    const actGlobal = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // React expects this flag around `act`; it is on just for the one call that removes the entry.
    actGlobal.IS_REACT_ACT_ENVIRONMENT = true;
    act(() => appNavigator.finishLeaving(id));
    actGlobal.IS_REACT_ACT_ENVIRONMENT = false;
    expect(dialog.query()).toBeNull();
    // The focus sits on an element outside the panel, so the overlay's cleanup does not pull it
    // back to the button that opened the dialog.
    expect(document.activeElement).toBe(count);
  });

  test('resetTo closes every open overlay and page', async () => {
    const view = await start();
    await view.getByRole('button', { name: 'push' }).click();
    const sheet = appNavigator.showSheet(<p>sheet content</p>);
    await expect.element(view.getByText('sheet content')).toBeVisible();
    void appNavigator.resetTo(<Page name="login" />);
    await expect(sheet).resolves.toBeUndefined();
    await expect.element(view.getByRole('heading', { name: 'login' })).toBeVisible();
    await expect.element(view.getByText('sheet content')).not.toBeInTheDocument();
    await expect.element(view.getByRole('heading', { name: 'second' })).not.toBeInTheDocument();
    // Three entries were on the stack (first, second and the sheet); the login page alone remains.
    expect(appNavigator.depth).toBe(1);
  });
});
