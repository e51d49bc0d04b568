// The hotel profile form as data: filled from the server's record, checked, and turned into
// the update body. A stored Jandarma password is never part of the form: the field starts empty,
// and sending it empty tells the server to keep the stored one.
import type { JsonObject } from '../../utils/records';
import {
  HOTEL_PROFILE_TEXT_KEYS,
  type HotelProfileTextKey,
  type HotelProfileView,
} from '../../records/hotel-profile';

export interface ProfileForm {
  texts: Record<HotelProfileTextKey, string>;
  /** The chosen zone; a stored zone this client does not know is kept as it is. */
  zone: string;
  /** A new Jandarma service password, or empty to keep the stored one. */
  password: string;
}

export const EMPTY_FORM: ProfileForm = {
  texts: Object.fromEntries(
    HOTEL_PROFILE_TEXT_KEYS.map((key) => [key, '']),
  ) as ProfileForm['texts'],
  zone: 'POLICE',
  password: '',
};

export function formFromProfile(profile: HotelProfileView): ProfileForm {
  const texts = Object.fromEntries(HOTEL_PROFILE_TEXT_KEYS.map((key) => [key, profile[key]]));
  return { texts: texts as ProfileForm['texts'], zone: profile.security_zone, password: '' };
}

export const NAME_REQUIRED = 'İşletme adı zorunludur.';

/** The one rule of the form: the hotel has a name. */
export function nameError(form: ProfileForm): string | null {
  return form.texts.hotel_name.trim() === '' ? NAME_REQUIRED : null;
}

/** The update body: every key, always, in the server's order; texts trimmed, the zone as chosen. */
export function updateBody(form: ProfileForm): JsonObject {
  const t = (key: HotelProfileTextKey) => form.texts[key].trim();
  return {
    hotel_name: t('hotel_name'),
    security_zone: form.zone,
    kbs_property_code: t('kbs_property_code'),
    phone: t('phone'),
    email: t('email'),
    address: t('address'),
    city: t('city'),
    tax_office: t('tax_office'),
    tax_number: t('tax_number'),
    manager_name: t('manager_name'),
    website: t('website'),
    google_maps_url: t('google_maps_url'),
    wifi_ssid: t('wifi_ssid'),
    wifi_password: t('wifi_password'),
    jandarma_facility_code: t('jandarma_facility_code'),
    jandarma_user_tc: t('jandarma_user_tc'),
    jandarma_password: form.password.trim(),
    jandarma_endpoint_url: t('jandarma_endpoint_url'),
  };
}

/** Whether there is something to test the Jandarma connection with: a facility code, an identity
 * number, and a password typed now or stored. The server tests what it has stored. */
export function canTestJandarma(form: ProfileForm, passwordStored: boolean): boolean {
  return (
    form.texts.jandarma_facility_code.trim() !== '' &&
    form.texts.jandarma_user_tc.trim() !== '' &&
    (form.password.trim() !== '' || passwordStored)
  );
}
