// The hotel_profile table: one row with the hotel's details and its KBS credentials.
import { prepared, type Db } from '../db/database.ts';
import { PROFILE_TEXT_KEYS, type ProfileKey } from '../schemas/profile.ts';

export type ProfileRow = Record<ProfileKey, string> & {
  jandarma_password_enc: string;
  updated_at: string | null;
};

/** What messages, alerts and the label need of the profile; the password only as "set or not". */
export interface ProfileForMessages {
  hotel_name: string;
  phone: string;
  address: string;
  city: string;
  google_maps_url: string;
  wifi_ssid: string;
  wifi_password: string;
  security_zone: string;
  kbs_property_code: string;
  jandarma_facility_code: string;
  jandarma_user_tc: string;
  /**
   * Computed in the query of profileForMessages, so the encrypted text itself never enters this
   * object.
   */
  jandarma_password_set: boolean;
}

/**
 * Selects every column, including the encrypted password, and throws when row 1 is missing;
 * profileForMessages falls back to defaults instead.
 */
export function profileRow(db: Db): ProfileRow {
  const row = prepared<[], ProfileRow>(db, 'SELECT * FROM hotel_profile WHERE id = 1').get();
  if (!row) throw new Error('hotel_profile row is missing');
  return row;
}

export function profileForMessages(db: Db): ProfileForMessages {
  const row = prepared<
    [],
    Omit<ProfileForMessages, 'jandarma_password_set'> & { jandarma_password_set: number }
  >(
    db,
    `SELECT hotel_name, phone, address, city, google_maps_url, wifi_ssid, wifi_password,
       security_zone, kbs_property_code, jandarma_facility_code, jandarma_user_tc,
       jandarma_password_enc != '' AS jandarma_password_set
     FROM hotel_profile WHERE id = 1`,
  ).get();
  // These defaults count only when row 1 is missing. A row that exists overrides each of them,
  // even with an empty string.
  const empty = {
    hotel_name: '',
    phone: '',
    address: '',
    city: '',
    google_maps_url: '',
    wifi_ssid: '',
    wifi_password: '',
    security_zone: 'POLICE',
    kbs_property_code: '',
    jandarma_facility_code: '',
    jandarma_user_tc: '',
  };
  // Spreading an undefined row adds nothing, so the defaults stay. SQLite returns the comparison
  // as 0 or 1, which becomes a real boolean here; a missing row gives false.
  return { ...empty, ...row, jandarma_password_set: row?.jandarma_password_set === 1 };
}

const ASSIGNMENTS = PROFILE_TEXT_KEYS.map((key) => `${key} = @${key}`).join(', ');

/**
 * Overwrites the password column on each call, so a caller that wants to keep the stored password
 * must pass its current encrypted value.
 */
export function updateProfile(
  db: Db,
  texts: Record<ProfileKey, string>,
  passwordEnc: string,
  at: Date,
): void {
  prepared(
    db,
    `UPDATE hotel_profile SET ${ASSIGNMENTS}, jandarma_password_enc = @passwordEnc,
       updated_at = @updatedAt WHERE id = 1`,
  ).run({ ...texts, passwordEnc, updatedAt: at.toISOString() });
}
