/*
 * Checks the menu as plain data, without rendering it: the order of headings and cards, the
 * address on the server card, and how the role decides the users card. The role cases compare
 * action, title and badge together, so a card that mixes the open and the locked form fails.
 */
import { describe, expect, test } from 'vitest';
import { menuEntries } from './menu-entries.ts';

/**
 * Searches all categories for either form of the card, so the role tests do not depend on where it
 * stands in the menu.
 */
const usersCardOf = (role: string | null) =>
  menuEntries(role, 'http://x')
    .flatMap((category) => category.cards)
    .find((card) => card.action === 'users' || card.action === 'users-locked')!;

describe('menuEntries', () => {
  test('headings and cards in the order the menu lists them, the address on the server card', () => {
    const menu = menuEntries('ADMIN', 'http://192.168.1.50:5002');
    expect(menu.map((category) => [category.heading, category.cards.map((c) => c.action)])).toEqual(
      [
        ['TESİS & ODA YÖNETİMİ', ['hotel-profile', 'rooms']],
        ['GÜVENLİK & KULLANICILAR', ['users']],
        ['EGM & GÜNLÜKLER', ['kbs-logs']],
        ['SİSTEM & BAĞLANTI', ['server', 'log-out']],
      ],
    );
    // Index 3 is the fourth category, whose first card is the server one, as the list above has
    // just confirmed.
    const server = menu[3]!.cards[0]!;
    expect(server.subtitle).toBe('Mevcut: http://192.168.1.50:5002');
  });

  interface Expected {
    action: string;
    title: string;
    badge: string | undefined;
  }
  const OPEN: Expected = {
    action: 'users',
    title: 'Kullanıcı & Personel Yönetimi',
    badge: 'YÖNETİCİ',
  };
  const LOCKED: Expected = {
    action: 'users-locked',
    title: 'Kullanıcı Yönetimi (Yönetici Yetkisi Gerekli)',
    badge: undefined,
  };
  // Only the exact "ADMIN" opens the card. Null falls back to the default role, while an empty
  // string is kept as it is, and both end up locked.
  test.each<[string, string | null, Expected]>([
    ['an administrator', 'ADMIN', OPEN],
    ['an operator', 'OPERATOR', LOCKED],
    ['a viewer', 'VIEWER', LOCKED],
    ['housekeeping', 'HOUSEKEEPING', LOCKED],
    ['no role stored', null, LOCKED],
    ['an empty role', '', LOCKED],
    ['the admin role in small letters', 'admin', LOCKED],
    ['an unknown role', 'OWNER', LOCKED],
  ])('the user card for %s', (_name, role, expected) => {
    const card = usersCardOf(role);
    expect({ action: card.action, title: card.title, badge: card.badge }).toEqual(expected);
  });

  test('the other cards are the same for every role', () => {
    // The prefix "users" matches "users" and "users-locked" alike, so the security category is
    // left with an empty list for any role and the rest can be compared whole.
    const others = (role: string | null) =>
      menuEntries(role, 'http://x').map((category) =>
        category.cards.filter((card) => !card.action.startsWith('users')),
      );
    expect(others('VIEWER')).toEqual(others('ADMIN'));
    expect(others(null)).toEqual(others('ADMIN'));
  });
});
