/*
 * Renders the room and stay cards in a real browser from raw records and checks what staff would
 * see and which callbacks fire. Records pass through `roomEntryView` or `stayView` first, so the
 * tests cover the reading of missing or odd fields together with the drawing. The two helpers
 * mount a card with fresh mocks and return its text, captured once after it became visible.
 */
import { describe, expect, test, vi } from 'vitest';
import { renderApp } from '../../test/app-harness';
import { roomEntryView } from '../records/room-entry';
import { stayView } from '../records/stay';
import { RoomCard } from './room-card';
import { StayCard } from './stay-card';

async function roomCard(record: Record<string, unknown>) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const view = await renderApp(
    <RoomCard entry={roomEntryView(record)} onTap={onTap} onLongPress={onLongPress} />,
  );
  // The card root itself has the button role, so the first match is the card.
  const card = view.getByRole('button').first();
  await expect.element(card).toBeVisible();
  // `text` is a snapshot of the first render; later changes need a new query.
  return { view, card, text: card.element().textContent ?? '', onTap, onLongPress };
}

const person = (guest_name: string) => ({ guest_name });

describe('RoomCard', () => {
  // The expected parts are checked one by one as substrings, so a row need not list everything the
  // card shows. Where a status is unknown, the pill falls back to 'Boş' while the body still
  // offers 'Dokun: kullanıma aç', since the body tests the status itself.
  test.each([
    ['no status: drawn vacant', { room_number: '101' }, ['101', 'Boş', 'Giriş yap']],
    [
      'vacant with capacity and an arrival',
      {
        room_number: '102',
        status: 'VACANT',
        room_type: 'Deluxe',
        capacity: 3,
        arrival: person('Ada Su'),
      },
      ['Deluxe · 3 kişilik', 'Ada Su geliyor'],
    ],
    [
      'three occupants: two names and the rest counted',
      {
        room_number: '103',
        status: 'OCCUPIED',
        capacity: 4,
        stay: { occupants: [person('Ali'), person('Veli'), person('Ayşe')] },
      },
      ['3/4', 'Ali', 'Veli', '+1 kişi', 'KBS yok'],
    ],
    [
      'occupied without any capacity; the stay given flat',
      { room_number: '104', status: 'OCCUPIED', stay: { guest_name: 'Can' } },
      ['1/-', 'Can'],
    ],
    [
      'the capacity of the stay when the room has none',
      { room_number: '105', status: 'OCCUPIED', stay: { capacity: 2, occupants: [{}] } },
      ['1/2', '-'],
    ],
    ['cleaning', { room_number: '106', status: 'CLEANING' }, ['Temizlenecek', 'Dokun: temizlendi']],
    [
      'maintenance',
      { room_number: '107', status: 'MAINTENANCE' },
      ['Arızalı', 'Dokun: kullanıma aç'],
    ],
    ['unknown status', { room_number: '108', status: 'BLOCKED' }, ['Boş', 'Dokun: kullanıma aç']],
    [
      'occupied without a stay',
      { room_number: '109', status: 'OCCUPIED' },
      ['0/-', 'Dokun: kullanıma aç'],
    ],
  ])('%s', async (_case, record, parts) => {
    const { text } = await roomCard(record);
    for (const part of parts) expect(text).toContain(part);
  });

  // The card tests the amount before rounding: 0.4 is above zero, so a balance appears although it
  // reads "0 ₺", whereas 0 and -5 draw none. 1e22 guards against exponent notation, which a plain
  // number-to-string conversion would give.
  test.each([
    [12.5, '13 ₺'],
    [0.4, '0 ₺'],
    [1e22, '10000000000000000000000 ₺'],
    [0, null],
    [-5, null],
  ])('an occupied room owing %d shows %s', async (balance_due, shown) => {
    const { view } = await roomCard({
      room_number: '201',
      status: 'OCCUPIED',
      balance_due,
      stay: { occupants: [] },
    });
    const balance = view.container.querySelector<HTMLElement>('.room-card-balance');
    // A missing element becomes null here, which is how the rows without a balance are expressed.
    expect(balance?.textContent ?? null).toBe(shown);
    if (shown !== null) expect(balance?.dataset.tone).toBe('danger');
  });

  test('only an occupied card has the footer; leaving today is marked', async () => {
    const occupied = await roomCard({
      room_number: '301',
      status: 'OCCUPIED',
      kbs_state: 'VERIFIED',
      checkout_today: true,
      stay: {},
    });
    expect(occupied.text).toContain('KBS ✓');
    await expect.element(occupied.view.getByLabelText('Bugün çıkış')).toBeVisible();
    // With no status the room reads as vacant, so its KBS state and departure mark are given but
    // must stay undrawn.
    const vacant = await roomCard({
      room_number: '302',
      kbs_state: 'VERIFIED',
      checkout_today: true,
    });
    expect(vacant.text).not.toContain('KBS');
  });

  test('a click is a tap; a context menu or a resting finger is a long press, and no tap', async () => {
    const { card, onTap, onLongPress } = await roomCard({ room_number: '401' });
    await card.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The right click raises a contextmenu event, which counts as a long press without any
    // waiting.
    await card.click({ button: 'right' });
    expect(onLongPress).toHaveBeenCalledTimes(1);

    // Only the two timer functions the press uses are faked. The rest of the clock stays real for
    // the browser and the test runner.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const element = card.element();
      // `bubbles` is needed because React listens at the root, not on the element; button 0 is the
      // one that starts a press.
      const at = { bubbles: true, button: 0, clientX: 10, clientY: 10, pointerId: 1 };
      element.dispatchEvent(new PointerEvent('pointerdown', at));
      // 499 ms is one short of LONG_PRESS_MS, so the count stays at the one from the right click;
      // the next millisecond makes it two.
      vi.advanceTimersByTime(499);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(onLongPress).toHaveBeenCalledTimes(2);
      element.dispatchEvent(new PointerEvent('pointerup', at));
      // A browser sends a click after the release. It must be swallowed, so the tap count is still
      // the one from the start.
      element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(onTap).toHaveBeenCalledTimes(1);
      // A finger that moves away is scrolling, not pressing.
      element.dispatchEvent(new PointerEvent('pointerdown', at));
      // The pointer goes from y 10 to y 40, 30 pixels and so past the 10 allowed, which cancels
      // the timer. Even a full second later nothing fires.
      element.dispatchEvent(new PointerEvent('pointermove', { ...at, clientY: 40 }));
      vi.advanceTimersByTime(1000);
      expect(onLongPress).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so fake timers can't leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('StayCard', () => {
  async function stayCard(record: Record<string, unknown>) {
    const handlers = { onTap: vi.fn(), onFolio: vi.fn(), onCheckOut: vi.fn() };
    const view = await renderApp(<StayCard stay={stayView(record)} {...handlers} />);
    const card = view.container.querySelector<HTMLElement>('.stay-card')!;
    // Waits until the card is drawn before its text is read.
    await expect.element(view.getByText('Folyo')).toBeVisible();
    return { view, card, text: card.textContent ?? '', ...handlers };
  }

  // The sign of the raw balance decides the wording: 0.004 still counts as owing although it
  // prints as 0.00, and -10 counts as closed. The string '120' is not read as a number, so it
  // shows a closed account too.
  test.each([
    [0, 'Hesap kapalı', 'success'],
    [0.004, 'Kalan 0.00 ₺', 'danger'],
    [50.255, 'Kalan 50.26 ₺', 'danger'],
    [1234567.5, 'Kalan 1234567.50 ₺', 'danger'],
    [-10, 'Hesap kapalı', 'success'],
    ['120', 'Hesap kapalı', 'success'],
  ])('balance %j shows %s', async (balance_due, shown, tone) => {
    const { view } = await stayCard({ balance_due });
    const balance = view.container.querySelector<HTMLElement>('.stay-card-balance')!;
    expect(balance.textContent).toBe(shown);
    expect(balance.dataset.tone).toBe(tone);
  });

  // 09:30 UTC is 12:30 in Türkiye, three hours ahead. The empty occupant still counts towards 3/3
  // and appears as "-", and the numeric room number is shown as text.
  test('names, the count against the capacity and the check-in moment in Türkiye time', async () => {
    const { text, view } = await stayCard({
      room_number: 204,
      capacity: 3,
      check_in_at: '2026-03-01T09:30:00Z',
      occupants: [person('Ali Kaya'), person('Veli Kaya'), {}],
    });
    expect(text).toContain('204');
    expect(view.container.querySelector('.stay-card-name')?.textContent).toBe('Ali Kaya');
    expect(view.container.querySelector('.stay-card-others')?.textContent).toBe('Veli Kaya, -');
    expect(text).toContain('3/3 kişi · Giriş 01.03.2026 12:30');
  });

  // The name is given flat on the record, without an occupants list, and still counts as one
  // person.
  test('one occupant and no capacity: no second line, the count alone', async () => {
    const { text, view } = await stayCard({ guest_name: 'Can', kbs_status: 'PENDING' });
    expect(view.container.querySelector('.stay-card-others')).toBeNull();
    expect(text).toContain('1 kişi · Giriş -');
    expect(text).toContain('KBS sırada');
  });

  // The exemption flag must win over 'VERIFIED', which alone would give "KBS ✓".
  test('an exempt stay shows "KBS muaf" whatever its own state', async () => {
    const { text } = await stayCard({ kbs_exempt: true, kbs_status: 'VERIFIED' });
    expect(text).toContain('KBS muaf');
  });

  test('the buttons call their own callbacks, not the tap', async () => {
    const { view, card, onTap, onFolio, onCheckOut } = await stayCard({ guest_name: 'Can' });
    await view.getByRole('button', { name: 'Folyo' }).click();
    await view.getByRole('button', { name: 'Çıkış' }).click();
    // Order: folio, check-out, tap. The last 0 shows that clicks on the buttons don't also reach
    // the card's own handler.
    expect([
      onFolio.mock.calls.length,
      onCheckOut.mock.calls.length,
      onTap.mock.calls.length,
    ]).toEqual([1, 1, 0]);
    // A DOM click sent to the card element itself, so it can't land on a button inside it.
    card.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
