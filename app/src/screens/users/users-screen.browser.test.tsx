/*
 * Renders the users screen in a browser over a stubbed fetch and checks both what is shown and
 * which requests went out. Each test first builds its stub, with the replies to changes keyed by
 * method and path; start then adds the list replies and renders. Reads take those list replies in
 * order, so a reload shows itself by a second reply that differs from the first, or by the count
 * of list calls. Tests that expect no reload check that the count is still one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshStores, renderApp, snackElement } from '../../../test/app-harness';
import { stubFetch, type FetchStub, type StubReply } from '../../../test/fetch-stub';
import { UsersScreen } from './users-screen';

const LIST = 'GET /api/v1/mobile/hotel/users';
const CREATE = 'POST /api/v1/mobile/hotel/users';
/**
 * The 7 in this route and the next is ALI's id, so a request sent for another user would not be
 * counted under them.
 */
const TOGGLE_7 = 'POST /api/v1/mobile/hotel/users/7/toggle-status';
const DELETE_7 = 'DELETE /api/v1/mobile/hotel/users/7';

const ALI = { id: 7, username: 'ali', role: 'OPERATOR', active: true };
/**
 * Has nothing but an id, so its card has to fall back on every default: "-" as name, U as initial,
 * passive, and OPERATOR as role.
 */
const BARE = { id: 8 };
const KAT = { id: 9, username: 'kat', role: 'HOUSEKEEPING', active: false };
/**
 * Text that the stubbed server replies with; the screen has to show it unchanged.
 */
const WEAK = 'Parola en az 8 karakter olmalı ve en az bir harf ile bir rakam içermelidir.';

beforeEach(async () => {
  await freshStores();
});
afterEach(() => vi.unstubAllGlobals());

/** Replies to the list in turn; the last one repeats. */
function listReplies(server: FetchStub, ...replies: StubReply[]) {
  let next = 0;
  // The counter moves on with each read while the index stops at the last reply: with two replies,
  // reads one, two and three get 0, 1 and 1. At least one reply is needed, since an empty list
  // would give index -1.
  server.on(LIST, () => replies[Math.min(next++, replies.length - 1)]!);
}

async function start(server: FetchStub, ...replies: StubReply[]) {
  // The replies must be in place before rendering, because the screen reads the list as soon as it
  // is up.
  listReplies(server, ...replies);
  const view = await renderApp(<UsersScreen />);
  // The title stands outside the loading branch, so seeing it does not mean the list has arrived.
  // Tests that need cards wait for them separately.
  await expect.element(view.getByText('Kullanıcı & Personel Yönetimi')).toBeVisible();
  return view;
}

/**
 * Queries the document again on each call, so a poll sees the cards of the latest render.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="user-card"]')];
const snack = () => snackElement();

describe('the list', () => {
  test('one card per user, in the order received, with the defaults of missing keys', async () => {
    const server = stubFetch();
    const view = await start(server, { json: [ALI, BARE, KAT] });
    await expect.poll(() => cards().length).toBe(3);
    const texts = cards().map((card) => [
      card.dataset.state,
      card.querySelector('.us-avatar')!.textContent,
      card.querySelector('.us-name')!.textContent,
      card.querySelector('.us-tag')!.textContent,
      card.querySelector('.us-role')!.textContent,
    ]);
    expect(texts).toEqual([
      ['active', 'A', 'ali', 'Aktif', 'Yetki: OPERATOR'],
      ['passive', 'U', '-', 'Pasif', 'Yetki: OPERATOR'],
      ['passive', 'K', 'kat', 'Pasif', 'Yetki: HOUSEKEEPING'],
    ]);
    // KAT is inactive, so the status item of its menu offers activation.
    await view.getByRole('button', { name: 'kat için işlemler' }).click();
    await expect.element(view.getByRole('menuitem', { name: 'Aktif Yap' })).toBeVisible();
  });

  test('an empty list says so; the refresh button reads again', async () => {
    const server = stubFetch();
    const view = await start(server, { json: [] }, { json: [ALI] });
    await expect.element(view.getByText('Kullanıcı bulunamadı.')).toBeVisible();
    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect.poll(() => cards().length).toBe(1);
  });

  test("a refused read shows the server's words in red and keeps the list shown", async () => {
    const server = stubFetch();
    const refusal = { status: 403, json: { detail: 'Bu işlem için yetkiniz yok.' } };
    const view = await start(server, { json: [ALI] }, refusal);
    await expect.poll(() => cards().length).toBe(1);
    await view.getByRole('button', { name: 'Yenile' }).click();
    // The prefix comes from useUsers and the rest from the failure's text, which is why
    // "Exception: " stands between the two.
    await expect
      .element(view.getByRole('status'))
      .toHaveTextContent('Kullanıcılar alınamadı: Exception: Bu işlem için yetkiniz yok.');
    expect(snack()?.dataset.tone).toBe('formDanger');
    // The message is told before the read settles; the list comes back once it has.
    await expect.poll(() => cards().length).toBe(1);
    // The last list reply was the refusal, so this name can only come from the data of the first
    // read.
    expect(cards()[0]!.querySelector('.us-name')!.textContent).toBe('ali');
  });
});

describe('adding a user', () => {
  async function openDialog(server: FetchStub) {
    // Starting empty lets the next line wait for the end of the first read; ALI appears only if
    // the list is read a second time.
    const view = await start(server, { json: [] }, { json: [ALI] });
    await expect.element(view.getByText('Kullanıcı bulunamadı.')).toBeVisible();
    await view.getByRole('button', { name: 'Yeni Personel Ekle' }).click();
    await expect.element(view.getByText('Yeni Personel / Kullanıcı Ekle')).toBeVisible();
    return view;
  }

  test('blank name or empty password: nothing is sent and the dialog stays open', async () => {
    const server = stubFetch();
    const view = await openDialog(server);
    // Spaces alone count as no name. The password is filled in, so the name is the only reason to
    // hold the request back; the second attempt turns this round.
    await view.getByLabelText('Kullanıcı Adı *').fill('   ');
    await view.getByLabelText('Parola *').fill('Parola123');
    await view.getByRole('button', { name: 'Kaydet' }).click();
    await view.getByLabelText('Kullanıcı Adı *').fill('ali');
    await view.getByLabelText('Parola *').fill('');
    await view.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(view.getByText('Yeni Personel / Kullanıcı Ekle')).toBeVisible();
    expect(server.calls(CREATE)).toHaveLength(0);
    expect(snack()).toBeNull();
  });

  test('sends the trimmed name, the password as typed and the chosen role, then reloads', async () => {
    // The reply has no success key: the 200 status alone makes the change a success. Its message
    // differs from the fallback text in useUsers, so the test also shows which of the two wins.
    const server = stubFetch({ [CREATE]: { json: { message: 'Kullanıcı oluşturuldu.' } } });
    const view = await openDialog(server);
    await expect
      .element(view.getByRole('radio', { name: 'Resepsiyonist / Operatör' }))
      .toHaveAttribute('aria-checked', 'true');
    await view.getByLabelText('Kullanıcı Adı *').fill('  ayse  ');
    // The outer spaces must survive, unlike those around the name, which are trimmed.
    await view.getByLabelText('Parola *').fill(' Gizli 2026 ');
    await view.getByRole('radio', { name: 'İzleyici (Rapor)' }).click();
    await view.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(view.getByRole('status')).toHaveTextContent('Kullanıcı oluşturuldu.');
    expect(snack()?.dataset.tone).toBe('formSuccess');
    expect(server.calls(CREATE).map((request) => request.body)).toEqual([
      { username: 'ayse', password: ' Gizli 2026 ', role: 'VIEWER' },
    ]);
    // The card is ALI's although "ayse" was sent: the new list comes from the server's second
    // reply, and nothing is added locally.
    await expect.poll(() => cards().length).toBe(1);
    expect(server.calls(LIST)).toHaveLength(2);
  });

  test.each([
    ['a weak password', 400, WEAK],
    ['a name already taken', 409, 'Bu kullanıcı adı zaten kullanılıyor.'],
  ])("%s: the server's refusal in its words, in red, no reload", async (_name, status, detail) => {
    const server = stubFetch({ [CREATE]: { status, json: { detail } } });
    const view = await openDialog(server);
    await view.getByLabelText('Kullanıcı Adı *').fill('ayse');
    await view.getByLabelText('Parola *').fill('kisa');
    await view.getByRole('button', { name: 'Kaydet' }).click();
    await expect.element(view.getByRole('status')).toHaveTextContent(detail);
    // The check above also accepts a text that merely contains the detail; this one rules out any
    // prefix or suffix.
    expect(snack()?.textContent).toBe(detail);
    expect(snack()?.dataset.tone).toBe('formDanger');
    expect(server.calls(LIST)).toHaveLength(1);
  });
});

describe('status and deletion', () => {
  async function choose(server: FetchStub, item: string) {
    // The second reply has ALI inactive, so a card that turns passive proves that the list was
    // read again.
    const view = await start(server, { json: [ALI] }, { json: [{ ...ALI, active: false }] });
    await view.getByRole('button', { name: 'ali için işlemler' }).click();
    await view.getByRole('menuitem', { name: item }).click();
    return view;
  }

  test('"Pasife Al" flips the state at once, says so in green and reloads', async () => {
    const server = stubFetch({
      [TOGGLE_7]: { json: { message: 'Durum güncellendi.', active: false } },
    });
    const view = await choose(server, 'Pasife Al');
    await expect.element(view.getByRole('status')).toHaveTextContent('Durum güncellendi.');
    expect(snack()?.dataset.tone).toBe('formSuccess');
    // During the reload there may be no card at all, hence the optional access and the poll.
    await expect.poll(() => cards()[0]?.dataset.state).toBe('passive');
    expect(server.calls(TOGGLE_7)).toHaveLength(1);
    expect(server.calls(TOGGLE_7)[0]!.body).toBeUndefined();
  });

  test.each([
    ['Pasife Al', TOGGLE_7, 'Kendi hesabınızı pasife alamazsınız.'],
    ['Kullanıcıyı Sil', DELETE_7, 'Kendi hesabınızı silemezsiniz.'],
  ])('"%s" on your own account: the refusal in red, no reload', async (item, route, detail) => {
    const server = stubFetch({ [route]: { status: 409, json: { detail } } });
    const view = await choose(server, item);
    // Only deletion has a confirmation in between. The exact match keeps "Sil" from also matching
    // "Kullanıcıyı Sil".
    if (item === 'Kullanıcıyı Sil')
      await view.getByRole('button', { name: 'Sil', exact: true }).click();
    await expect.element(view.getByRole('status')).toHaveTextContent(detail);
    expect(snack()?.dataset.tone).toBe('formDanger');
    expect(server.calls(LIST)).toHaveLength(1);
  });

  test('deletion asks first; declined, nothing is sent', async () => {
    const server = stubFetch({ [DELETE_7]: { json: { message: 'Kullanıcı silindi.' } } });
    const view = await choose(server, 'Kullanıcıyı Sil');
    await expect
      .element(view.getByText("'ali' adlı kullanıcıyı silmek istediğinize emin misiniz?"))
      .toBeVisible();
    await view.getByRole('button', { name: 'İptal' }).click();
    // The menu item and the confirmation's title share this text, so its absence means that both
    // are closed before the calls are counted.
    await expect.element(view.getByText('Kullanıcıyı Sil')).not.toBeInTheDocument();
    expect(server.calls(DELETE_7)).toHaveLength(0);
  });

  test('deletion confirmed: sent, said in green, the list read again', async () => {
    const server = stubFetch({ [DELETE_7]: { json: { message: 'Kullanıcı silindi.' } } });
    const view = await choose(server, 'Kullanıcıyı Sil');
    const sil = view.getByRole('button', { name: 'Sil', exact: true });
    await expect.element(sil).toBeVisible();
    // The tone is a data attribute on the ion-button element itself, so that element is looked up
    // by its text rather than by role.
    const button = [...document.querySelectorAll('ion-button')].find(
      (b) => b.textContent === 'Sil',
    );
    expect(button?.dataset.tone).toBe('formDanger');
    await sil.click();
    await expect.element(view.getByRole('status')).toHaveTextContent('Kullanıcı silindi.');
    expect(server.calls(DELETE_7)).toHaveLength(1);
    // Polled because the success message is shown before the reload is started.
    await expect.poll(() => server.calls(LIST).length).toBe(2);
  });

  test('a change that gets no reply says nothing and does not reload', async () => {
    // The request fails without a reply, so the change ends in the catch of useUsers, before any
    // message or reload.
    const server = stubFetch({ [TOGGLE_7]: 'network-error' });
    const view = await choose(server, 'Pasife Al');
    await expect.poll(() => server.calls(TOGGLE_7).length).toBe(1);
    expect(server.calls(LIST)).toHaveLength(1);
    // A read asked for afterwards has come back by now, and with it any message of the change.
    await view.getByRole('button', { name: 'Yenile' }).click();
    await expect.poll(() => cards()[0]?.dataset.state).toBe('passive');
    expect(snack()).toBeNull();
  });
});
