// The hotel profile screen's data: the form filled from the server, its saving, and the test of
// the Jandarma connection with the credentials the server has stored. Every message is queued,
// green for success and red for errors.
import { useCallback, useEffect, useRef, useState } from 'react';
import { hotelProfileView } from '../../records/hotel-profile';
import type { HotelProfileTextKey } from '../../records/hotel-profile';
import { ApiService } from '../../services/api-service';
import { failureText } from '../../services/failure-text';
import { useScreen } from '../../ui';
import * as read from '../../utils/records';
import {
  EMPTY_FORM,
  canTestJandarma,
  formFromProfile,
  nameError,
  updateBody,
  type ProfileForm,
} from './profile-form';

/**
 * Texts that end in a colon and a space are prefixes completed with a reason, and testPassed is a
 * suffix; the rest stand alone.
 */
export const PROFILE_TEXTS = {
  loadFailed: 'İşletme bilgileri yüklenemedi: ',
  saved: '✓ İşletme ve güvenlik bilgileri başarıyla güncellendi.',
  saveRefused: 'Güncelleme başarısız.',
  saveFailed: 'Hata oluştu: ',
  testNeedsCredentials: 'Lütfen önce Tesis Kodu, T.C. No ve Servis Şifresini kaydedin.',
  testPassed: ' (ParametreListele Doğrulandı)',
  testRefused: 'Jandarma Hatası: ',
  testFailed: 'Bağlantı kurulamadı: ',
} as const;

/**
 * Owns the screen's state and hands out the actions that change it. Load, save and testJandarma
 * share one pattern: raise a busy flag, await the server, stop if the screen is no longer shown,
 * then lower the flag and report. Keep the shown check directly after each await, before state is
 * touched or a message queued.
 */
export function useHotelProfile() {
  const screen = useScreen();
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  // Kept beside the form because the password field starts empty after a load and so cannot tell
  // whether the server holds one.
  const [passwordStored, setPasswordStored] = useState(false);
  const [updatedAt, setUpdatedAt] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Each load fills the form anew; a form loaded again starts from the new zone's sections.
  const [generation, setGeneration] = useState(0);
  // Number of the latest load. A ref, because a load still waiting must see the current number
  // after its await, not the one from its own render.
  const newest = useRef(0);

  const success = useCallback(
    (text: string) => screen.snack(text, { tone: 'formSuccess' }),
    [screen],
  );
  const failure = useCallback(
    (text: string) => screen.snack(text, { tone: 'formDanger' }),
    [screen],
  );

  const load = useCallback(async () => {
    // With two loads running, the first holds 1 and the second 2. When the first reply arrives, 1
    // no longer equals 2, so it is dropped and the loading flag stays up for the second.
    const mine = ++newest.current;
    setLoading(true);
    try {
      const profile = hotelProfileView(await ApiService.getHotelProfile());
      if (!screen.shown || mine !== newest.current) return;
      // Replaces the whole form, unsaved edits included; the name error below is cleared because
      // it belonged to the old texts.
      setForm(formFromProfile(profile));
      setPasswordStored(profile.jandarma_password_set);
      setUpdatedAt(profile.updated_at);
      setError(null);
      setGeneration((before) => before + 1);
      setLoading(false);
    } catch (caught) {
      if (!screen.shown || mine !== newest.current) return;
      // A failed load leaves the form as it was, which on the first load is EMPTY_FORM.
      setLoading(false);
      failure(PROFILE_TEXTS.loadFailed + failureText(caught));
    }
  }, [screen, failure]);

  useEffect(() => {
    void load();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setText = useCallback((key: HotelProfileTextKey, value: string) => {
    // Building on the previous state lets several edits made before one render all survive, and
    // lets the callback keep the same identity.
    setForm((before) => ({ ...before, texts: { ...before.texts, [key]: value } }));
  }, []);
  const setZone = useCallback((zone: string) => setForm((before) => ({ ...before, zone })), []);
  const setPassword = useCallback(
    (password: string) => setForm((before) => ({ ...before, password })),
    [],
  );

  const save = async () => {
    const invalid = nameError(form);
    // Also runs with null, so an earlier name error disappears once the name is valid.
    setError(invalid);
    if (invalid !== null) return;
    // Uses the same trim as updateBody: a password of only spaces is sent as '' and must not mark
    // one as stored.
    const sentPassword = form.password.trim() !== '';
    setSaving(true);
    try {
      const result = await ApiService.updateHotelProfile(updateBody(form));
      if (!screen.shown) return;
      setSaving(false);
      // A refusal comes back as a result rather than an exception. Returning here keeps the typed
      // password in the field for another try.
      if (!result.success) {
        failure(result.message ?? PROFILE_TEXTS.saveRefused);
        return;
      }
      success(PROFILE_TEXTS.saved);
      // Without an updated_at text in the reply, the device's clock supplies the time shown.
      setUpdatedAt(read.textOrNull(result.data, 'updated_at') ?? new Date().toISOString());
      if (sentPassword) {
        // Once the server holds the password the screen lets go of it: the field empties and
        // the hint says a password is stored.
        setForm((before) => ({ ...before, password: '' }));
        setPasswordStored(true);
      }
    } catch (caught) {
      if (!screen.shown) return;
      setSaving(false);
      failure(PROFILE_TEXTS.saveFailed + failureText(caught));
    }
  };

  const testJandarma = async () => {
    // Checked before the testing flag is raised, so a refused test makes no request. The request
    // itself takes no form values.
    if (!canTestJandarma(form, passwordStored)) {
      failure(PROFILE_TEXTS.testNeedsCredentials);
      return;
    }
    setTesting(true);
    try {
      const result = await ApiService.testJandarmaConnection();
      if (!screen.shown) return;
      setTesting(false);
      if (result.success)
        success(`✓ ${result.message ?? 'Bağlantı başarılı.'}${PROFILE_TEXTS.testPassed}`);
      else
        failure(
          PROFILE_TEXTS.testRefused + (result.message ?? 'Jandarma servisine bağlanılamadı.'),
        );
    } catch (caught) {
      if (!screen.shown) return;
      setTesting(false);
      failure(PROFILE_TEXTS.testFailed + failureText(caught));
    }
  };

  return {
    form,
    passwordStored,
    updatedAt,
    loading,
    saving,
    testing,
    nameError: error,
    generation,
    load,
    setText,
    setZone,
    setPassword,
    save,
    testJandarma,
  };
}
