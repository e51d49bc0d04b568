// The hotel profile with its KBS credentials, and the (simulated) Jandarma connection test.
import type { FastifyPluginAsync } from 'fastify';
import { READ_ROLES, requireRoles, WRITE_ROLES } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { decryptSecret, encryptSecret } from '../secrets.ts';
import { isValidTcIdentityNo } from '../../../app/src/utils/identity.ts';
import { NoBody } from '../schemas/common.ts';
import {
  PROFILE_TEXT_KEYS,
  ProfileBody,
  ProfileRecord,
  ProfileSaved,
  type ProfileKey,
} from '../schemas/profile.ts';
import { profileRow, updateProfile, type ProfileRow } from '../tables/hotel-profile.ts';

/**
 * Reads and saves the single hotel profile and tests its gendarmerie credentials. Saving merges
 * the body over the stored row, encrypts a new password with the storage key, and replies with the
 * row read back through toRecord. The connection test works on the stored row alone, so changed
 * values have to be saved before they can be tested. Its outcomes come from JANDARMA_RESULTS,
 * where code 0 is the one success.
 */
export const HOTEL_TEXTS = {
  nameRequired: 'İşletme adı zorunludur.',
  updated: 'İşletme bilgileri güncellendi.',
} as const;

/** Jandarma test outcomes: error codes of the simulated service. */
export const JANDARMA_RESULTS = {
  ok: { code: 0, message: 'Jandarma servisine bağlanıldı (demo sunucusu: benzetim).' },
  missing: {
    code: 1001,
    message: 'Tesis Kodu, Yetkili T.C. Kimlik No ve Servis Şifresi kayıtlı değil.',
  },
  badFacility: { code: 1002, message: 'Tesis kodu geçersiz: yalnız rakamlardan oluşmalıdır.' },
  badTc: { code: 1003, message: 'Yetkili T.C. Kimlik No geçersiz.' },
  badEndpoint: { code: 1004, message: 'Servis adresi https:// ile başlamalıdır.' },
  unreadable: {
    code: 1005,
    message: 'Kayıtlı servis şifresi okunamadı; şifreyi yeniden kaydedin.',
  },
} as const;

// The stored password never leaves the server; the client only learns whether there is one.
function toRecord(row: ProfileRow): ProfileRecord {
  // The reply is built from the listed keys, so another column of the row does not reach the
  // client unless it is added here or below.
  const texts = Object.fromEntries(PROFILE_TEXT_KEYS.map((key) => [key, row[key]]));
  return {
    ...(texts as Record<ProfileKey, string>),
    jandarma_password_set: row.jandarma_password_enc !== '',
    updated_at: row.updated_at,
  };
}

export const hotelRoutes: FastifyPluginAsync = async (app) => {
  const { db, keys, now } = app.ctx;

  app.get(
    '/hotel/profile',
    { onRequest: requireRoles(...READ_ROLES), schema: { response: { 200: ProfileRecord } } },
    async () => toRecord(profileRow(db)),
  );

  app.put<{ Body: ProfileBody }>(
    '/hotel/profile',
    {
      onRequest: requireRoles('ADMIN'),
      schema: { body: ProfileBody, response: { 200: ProfileSaved } },
    },
    async (request) => {
      const body = request.body;
      const current = profileRow(db);
      // Starts empty under a cast; the loop over PROFILE_TEXT_KEYS is what makes it complete.
      const next = {} as Record<ProfileKey, string>;
      // A key left out keeps its stored value; every value is stored trimmed.
      for (const key of PROFILE_TEXT_KEYS) next[key] = body[key]?.trim() ?? current[key];
      // Checked after the merge: a name sent as blanks is trimmed to an empty string, which ??
      // does not replace with the stored one, so it is refused here.
      if (next.hotel_name === '') throw badRequest(HOTEL_TEXTS.nameRequired);
      if (next.security_zone === '') next.security_zone = 'POLICE';
      // An empty password means "keep the stored one".
      const password = body.jandarma_password ?? '';
      // The stored ciphertext is carried over unchanged when no new password came. The password is
      // not trimmed, unlike the text fields.
      const passwordEnc =
        password === '' ? current.jandarma_password_enc : encryptSecret(keys.storageKey, password);
      updateProfile(db, next, passwordEnc, now());
      // Read again after the update so that the reply shows the saved values and the new
      // updated_at.
      return { message: HOTEL_TEXTS.updated, ...toRecord(profileRow(db)) };
    },
  );

  app.post(
    '/hotel/jandarma/test',
    { onRequest: requireRoles(...WRITE_ROLES), schema: { body: NoBody } },
    async () => {
      const result = testJandarma(profileRow(db), keys.storageKey);
      return { success: result.code === 0, message: result.message, error_code: result.code };
    },
  );
};

// Checks the stored credentials as the gendarmerie service would; no outside call is made.
function testJandarma(row: ProfileRow, storageKey: Buffer) {
  // The first failing check decides the result, so a profile with several mistakes reports them
  // one at a time, starting with missing values.
  const facility = row.jandarma_facility_code.trim();
  const tc = row.jandarma_user_tc.trim();
  if (facility === '' || tc === '' || row.jandarma_password_enc === '') {
    return JANDARMA_RESULTS.missing;
  }
  const password = decryptSecret(storageKey, row.jandarma_password_enc);
  // A null from decryptSecret means the stored value could not be decrypted with this key; it is
  // told apart from a password that was never saved.
  if (password === null) return JANDARMA_RESULTS.unreadable;
  // One to twelve digits and nothing else: "12345" passes, "12-345" does not.
  if (!/^\d{1,12}$/.test(facility)) return JANDARMA_RESULTS.badFacility;
  if (!isValidTcIdentityNo(tc)) return JANDARMA_RESULTS.badTc;
  const endpoint = row.jandarma_endpoint_url.trim();
  if (endpoint !== '' && !/^https:\/\/\S+$/i.test(endpoint)) return JANDARMA_RESULTS.badEndpoint;
  return JANDARMA_RESULTS.ok;
}
