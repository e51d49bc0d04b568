// The hotel's profile: identity, contact, address, guest Wi-Fi and tax data, and how guests
// are reported to KBS. A stored Jandarma service password is never sent back; the record only
// says whether one is stored.
import * as read from '../utils/records';
import { securityZoneOf, type CodeOf, type SecurityZone } from './codes';

/** The text keys of the profile, each empty when absent. */
export const HOTEL_PROFILE_TEXT_KEYS = [
  'hotel_name',
  'kbs_property_code',
  'phone',
  'email',
  'address',
  'city',
  'tax_office',
  'tax_number',
  'manager_name',
  'website',
  'google_maps_url',
  'wifi_ssid',
  'wifi_password',
  'jandarma_facility_code',
  'jandarma_user_tc',
  'jandarma_endpoint_url',
] as const;
export type HotelProfileTextKey = (typeof HOTEL_PROFILE_TEXT_KEYS)[number];

export type HotelProfileView = Record<HotelProfileTextKey, string> & {
  /** As sent (an unknown zone is kept and saved back unchanged); `POLICE` when absent. */
  security_zone: CodeOf<SecurityZone>;
  /** True exactly when the server says a Jandarma service password is stored. */
  jandarma_password_set: boolean;
  /** Last change as sent; null when absent. */
  updated_at: string | null;
};

export function hotelProfileView(record: unknown): HotelProfileView {
  const texts = Object.fromEntries(
    HOTEL_PROFILE_TEXT_KEYS.map((key) => [key, read.text(record, key)]),
  ) as Record<HotelProfileTextKey, string>;
  return {
    ...texts,
    security_zone: securityZoneOf(record),
    jandarma_password_set: read.bool(record, 'jandarma_password_set'),
    updated_at: read.textOrNull(record, 'updated_at'),
  };
}
