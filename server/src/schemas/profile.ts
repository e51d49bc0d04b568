// The hotel profile as the client sends it: every text key, and the KBS service password.
import { Type, type Static, type TBoolean, type TString, type TUnsafe } from 'typebox';
import { orNull } from './common.ts';

const text = (maxLength = 300) => Type.String({ maxLength });
const optional = (maxLength = 300) => Type.Optional(text(maxLength));

/** The profile's text keys, in the order the client sends them; hotel_name is always sent. */
const profileTexts = {
  hotel_name: text(),
  security_zone: optional(),
  kbs_property_code: optional(),
  phone: optional(),
  email: optional(),
  address: optional(1000),
  city: optional(),
  tax_office: optional(),
  tax_number: optional(),
  manager_name: optional(),
  website: optional(),
  google_maps_url: optional(1000),
  wifi_ssid: optional(),
  wifi_password: optional(),
  jandarma_facility_code: optional(),
  jandarma_user_tc: optional(),
  jandarma_endpoint_url: optional(),
};

export type ProfileKey = keyof typeof profileTexts;
export const PROFILE_TEXT_KEYS = Object.keys(profileTexts) as ProfileKey[];

/** The profile as the client reads it: the password only as "one is stored". */
export const ProfileRecord = Type.Object({
  ...Object.fromEntries(PROFILE_TEXT_KEYS.map((key) => [key, Type.String()])),
  jandarma_password_set: Type.Boolean(),
  updated_at: orNull(Type.String()),
} as Record<ProfileKey, TString> & {
  jandarma_password_set: TBoolean;
  updated_at: TUnsafe<string | null>;
});
export type ProfileRecord = Static<typeof ProfileRecord>;

export const ProfileSaved = Type.Object({ message: Type.String(), ...ProfileRecord.properties });

/** A key left out keeps its stored value; an empty password keeps the stored one. */
export const ProfileBody = Type.Object({ ...profileTexts, jandarma_password: optional() });
export type ProfileBody = Static<typeof ProfileBody>;
