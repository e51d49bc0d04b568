// wa.me links with the hotel's Turkish messages. A link is made only when a phone is known.
import type { ProfileForMessages } from '../tables/hotel-profile.ts';
import { displayDate } from './dates.ts';

/** International digits for wa.me: a Turkish 0-prefixed or bare mobile number gets 90 in front. */
export function waNumber(phone: string | null | undefined): string | null {
  // An empty text is treated like a missing phone.
  if (!phone) return null;
  // Drops the plus sign, spaces, brackets and dashes, so the length tests below count digits
  // alone.
  let digits = phone.replace(/\D/g, '');
  // The 00 test must come first, since such a number also starts with a single 0. Only one branch
  // runs: 0500 000 00 00 has 11 digits and becomes 905000000000, and the same number without its 0
  // ends up identical.
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = `90${digits.slice(1)}`;
  else if (digits.length === 10 && digits.startsWith('5')) digits = `90${digits}`;
  // Anything too short or too long gives null, and then no link is made.
  return digits.length >= 10 && digits.length <= 15 ? digits : null;
}

function link(phone: string | null | undefined, message: string): string | null {
  const number = waNumber(phone);
  // Encoding keeps line breaks, Turkish letters and characters such as & inside the text
  // parameter; a raw & would cut the message short.
  return number === null ? null : `https://wa.me/${number}?text=${encodeURIComponent(message)}`;
}

/**
 * An empty hotel name also falls back to the general word, which `??` would not do.
 */
const hotelName = (profile: ProfileForMessages) => profile.hotel_name || 'otelimiz';

export function welcomeLink(
  profile: ProfileForMessages,
  phone: string | null,
  guestName: string,
  roomNumber: string,
): string | null {
  const lines = [
    `Merhaba ${guestName}, ${hotelName(profile)} ailesine hoş geldiniz!`,
    `Odanız: ${roomNumber}`,
  ];
  // Without a network name the whole line is left out, even if a password is stored.
  if (profile.wifi_ssid) {
    lines.push(
      `Wi-Fi: ${profile.wifi_ssid}` +
        (profile.wifi_password ? ` / Şifre: ${profile.wifi_password}` : ''),
    );
  }
  if (profile.google_maps_url) lines.push(`Konum: ${profile.google_maps_url}`);
  lines.push('İyi konaklamalar dileriz.');
  // Gives null for an unusable phone; buildRecord in stay-records.ts turns that into an empty
  // text.
  return link(phone, lines.join('\n'));
}

/**
 * Has the same five fields as Money in stay-records.ts, so a result of moneyOf fits here without
 * conversion.
 */
export interface FolioFigures {
  nights: number;
  room_cost: number;
  total_expenses: number;
  total_paid: number;
  balance_due: number;
}

/**
 * Two decimals in every case: 1250.5 reads "1250.50 ₺".
 */
const tl = (amount: number) => `${amount.toFixed(2)} ₺`;

export function accountSummaryLink(
  profile: ProfileForMessages,
  phone: string | null,
  guestName: string,
  roomNumber: string,
  folio: FolioFigures,
): string | null {
  const lines = [
    `Sayın ${guestName}, ${hotelName(profile)} hesap özetiniz (Oda ${roomNumber}):`,
    `Konaklama (${folio.nights} gece): ${tl(folio.room_cost)}`,
    `Harcamalar: ${tl(folio.total_expenses)}`,
    `Ödenen: ${tl(folio.total_paid)}`,
    `Kalan bakiye: ${tl(folio.balance_due)}`,
  ];
  return link(phone, lines.join('\n'));
}

export function reservationLink(
  profile: ProfileForMessages,
  phone: string | null,
  reservation: {
    guest_name: string;
    reservation_code: string;
    check_in_date: string;
    check_out_date: string;
  },
  nights: number,
): string | null {
  // The night count is printed as passed in and not worked out from the two dates, so the caller
  // must keep them in agreement.
  const lines = [
    `Merhaba ${reservation.guest_name}, ${hotelName(profile)} rezervasyonunuz onaylandı.`,
    `Rezervasyon kodu: ${reservation.reservation_code}`,
    `Giriş: ${displayDate(reservation.check_in_date)} · Çıkış: ${displayDate(reservation.check_out_date)} (${nights} gece)`,
  ];
  if (profile.google_maps_url) lines.push(`Yol tarifi: ${profile.google_maps_url}`);
  return link(phone, lines.join('\n'));
}
