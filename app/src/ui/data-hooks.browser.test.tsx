/*
 * Drives `useRead` and `useChange` through small components mounted in the real `AppFrame`,
 * checking the text on screen and the message held by the shared snack messenger. Read tests hold
 * every reply open and settle it by call index, so loading states and replies out of order can be
 * seen without timers. Change tests click through the confirmation dialog while counters record
 * sends and reloads. The messenger outlives a test, so it is cleared before and after each one;
 * the reply list is renewed too, which keeps index 0 the first read of the current test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { ReadFailure, type ResultRecord } from '../services/api-service';
import { AppFrame, snackMessenger, useChange, useRead } from '.';

/** Replies handed out by the test, one per call, in the order the calls were made. */
function pending<T>() {
  const calls: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  // A promise runs its executor at once, so the entry is in `calls` before `fetch` returns, and a
  // test can count the reads sent without settling them.
  const fetch = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { fetch, calls };
}

let replies: ReturnType<typeof pending<string>>;
beforeEach(() => {
  replies = pending<string>();
  snackMessenger.clear();
});
afterEach(() => snackMessenger.clear());

/**
 * Flattens status, data and error into one line, so a single assertion catches a state where only
 * one of them changed.
 */
function Reader() {
  const read = useRead(replies.fetch, { initial: 'nothing yet' });
  return (
    <div>
      <p data-testid="state">
        {read.status} | {read.data} | {read.error ?? 'no error'}
      </p>
      <button onClick={() => void read.reload()}>reload</button>
      <button onClick={() => void read.reload({ silent: true })}>silent</button>
    </div>
  );
}

async function startReader() {
  const view = await render(<AppFrame root={<Reader />} />);
  const state = view.getByTestId('state');
  return { view, state };
}

describe('useRead', () => {
  test('loads on opening; a failure keeps the data and gives the text form; a reload clears it', async () => {
    const { view, state } = await startReader();
    await expect.element(state).toHaveTextContent('loading | nothing yet | no error');
    // Index 0 is the read made by mounting; no button has been pressed yet.
    replies.calls[0]!.resolve('rooms 1');
    await expect.element(state).toHaveTextContent('ready | rooms 1 | no error');

    await view.getByRole('button', { name: 'reload' }).click();
    await expect.element(state).toHaveTextContent('loading | rooms 1 | no error');
    replies.calls[1]!.reject(new ReadFailure('Odalar alınamadı: 500'));
    await expect
      .element(state)
      .toHaveTextContent('error | rooms 1 | Exception: Odalar alınamadı: 500');

    await view.getByRole('button', { name: 'reload' }).click();
    // Checked while the third reply is still open, so it is the start of the reload that clears
    // the error, not its success.
    await expect.element(state).toHaveTextContent('loading | rooms 1 | no error');
    replies.calls[2]!.resolve('rooms 2');
    await expect.element(state).toHaveTextContent('ready | rooms 2 | no error');
  });

  test('a silent reload leaves what is on screen until its reply', async () => {
    const { view, state } = await startReader();
    replies.calls[0]!.resolve('rooms 1');
    await expect.element(state).toHaveTextContent('ready | rooms 1');
    await view.getByRole('button', { name: 'silent' }).click();
    // Shows that the silent read really went out; without this, the unchanged text below would
    // also pass if the button did nothing.
    expect(replies.calls).toHaveLength(2);
    await expect.element(state).toHaveTextContent('ready | rooms 1 | no error');
    replies.calls[1]!.resolve('rooms 2');
    await expect.element(state).toHaveTextContent('ready | rooms 2 | no error');
  });

  test('a late reply of an older read never overwrites a newer one', async () => {
    const { view, state } = await startReader();
    await view.getByRole('button', { name: 'reload' }).click();
    expect(replies.calls).toHaveLength(2);
    // Both reads are open here: index 0 from mounting, index 1 from the click. They are settled in
    // reverse order.
    replies.calls[1]!.resolve('newer');
    await expect.element(state).toHaveTextContent('ready | newer');
    replies.calls[0]!.resolve('older');
    // The older reply settles within this turn; the click below takes a round trip through the
    // browser, and a silent read shows nothing until its own reply.
    await view.getByRole('button', { name: 'silent' }).click();
    // The third read is never settled, so the text below can only come from the first two.
    expect(replies.calls).toHaveLength(3);
    await expect.element(state).toHaveTextContent('ready | newer');
  });
});

describe('useChange', () => {
  let sends = 0;
  let reloads = 0;
  // Not reset between tests, so each test must assign it before calling `run`.
  let outcome: () => Promise<ResultRecord>;
  beforeEach(() => {
    sends = 0;
    reloads = 0;
  });

  function Changer({ reloadAfter }: { reloadAfter?: 'result' | 'success' }) {
    const change = useChange({ success: 'formSuccess', failure: 'formDanger' });
    return (
      <button
        onClick={() =>
          void change({
            confirm: {
              title: 'Sil?',
              message: 'Emin misiniz?',
              confirmText: 'Sil',
              confirmTone: 'danger',
            },
            // Counts before calling `outcome`, so a send that fails is counted as well.
            send: () => {
              sends += 1;
              return outcome();
            },
            reload: () => (reloads += 1),
            reloadAfter,
            failurePrefix: 'Hata: ',
          })
        }
      >
        change
      </button>
    );
  }

  // Opens the confirmation and presses the button named `answer`. It returns after the click, not
  // after the send has settled, so callers wait for a visible effect before they read the
  // counters.
  async function run(reloadAfter?: 'result' | 'success', answer = 'Sil') {
    const view = await render(<AppFrame root={<Changer reloadAfter={reloadAfter} />} />);
    await view.getByRole('button', { name: 'change' }).click();
    await expect.element(view.getByText('Emin misiniz?')).toBeVisible();
    await view.getByRole('button', { name: answer, exact: true }).click();
    return view;
  }

  test('a declined confirmation sends nothing', async () => {
    outcome = async () => ({ success: true, message: 'x' });
    const view = await run(undefined, 'Vazgeç');
    // The navigator settles the answer when closing starts and drops the entry later, so waiting
    // for the dialog to go gives a wrong send time to show up in the count.
    await expect.element(view.getByRole('dialog')).not.toBeInTheDocument();
    expect(sends).toBe(0);
    expect(snackMessenger.getSnapshot()).toBeNull();
  });

  // Columns are the result, `reloadAfter`, the expected tone and the expected number of reloads.
  // Left undefined, `reloadAfter` reloads after a refused result too; with 'success' the refused
  // result gives 0.
  test.each([
    [{ success: true, message: 'Silindi.' }, undefined, 'formSuccess', 1],
    [{ success: false, message: 'Silinemedi.' }, undefined, 'formDanger', 1],
    [{ success: true, message: 'Silindi.' }, 'success' as const, 'formSuccess', 1],
    [{ success: false, message: 'Silinemedi.' }, 'success' as const, 'formDanger', 0],
  ])('result %o (reload after %s) is shown in %s', async (result, reloadAfter, tone, reloaded) => {
    outcome = async () => result;
    const view = await run(reloadAfter);
    // Has to come before the counters, since it is the step that waits for the change to finish.
    await expect.element(view.getByRole('status')).toHaveTextContent(result.message);
    expect(snackMessenger.getSnapshot()?.tone).toBe(tone);
    expect(sends).toBe(1);
    expect(reloads).toBe(reloaded);
  });

  test('a failure without a result is shown after the prefix and reloads nothing', async () => {
    // Being async, this turns the throw into a rejected promise, as a failed request would.
    outcome = async () => {
      throw new TypeError('Failed to fetch');
    };
    const view = await run();
    await expect
      .element(view.getByRole('status'))
      .toHaveTextContent(
        'Hata: Sunucuya bağlanılamadı. Sunucu adresini ve ağ bağlantısını kontrol edin.',
      );
    expect(snackMessenger.getSnapshot()?.tone).toBe('formDanger');
    // `reloadAfter` is undefined here, which reloads after either kind of result, so the zero
    // comes from there being no result at all.
    expect(reloads).toBe(0);
  });
});
