/*
 * Checks how hotel profile data moves from a server record into the form and from the form into
 * the update body. The cases build a form with the local helper, or read one through
 * hotelProfileView and formFromProfile, then assert what updateBody, canTestJandarma or nameError
 * returns for it. These are plain function calls with no rendering, network or state carried
 * between cases, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { hotelProfileView } from '../../records/hotel-profile';
import {
  EMPTY_FORM,
  canTestJandarma,
  formFromProfile,
  nameError,
  updateBody,
  type ProfileForm,
} from './profile-form';

const JANDARMA = { jandarma_facility_code: '123456', jandarma_user_tc: '10000000146' };

/**
 * The caller's texts are spread last, so a case can override even the default name: form({
 * hotel_name: '' }) has an empty name, while form({}) passes nameError.
 */
function form(texts: Partial<ProfileForm['texts']>, password = '', zone = 'POLICE'): ProfileForm {
  return { texts: { ...EMPTY_FORM.texts, hotel_name: 'Otel', ...texts }, zone, password };
}

describe('the Jandarma password: empty keeps the stored one', () => {
  test.each([
    // typed, stored, sent, may test
    ['', false, '', false],
    ['', true, '', true],
    ['   ', false, '', false],
    ['   ', true, '', true],
    ['yeni-şifre', false, 'yeni-şifre', true],
    [' yeni-şifre ', true, 'yeni-şifre', true],
  ])(
    'typed %j with a password stored: %s → sent %j, test allowed: %s',
    (typed, stored, sent, mayTest) => {
      // JANDARMA fills both codes, so the password alone decides the outcome. Three spaces count
      // as nothing typed: '' is sent, and the test is allowed only when a password is stored.
      const filled = form(JANDARMA, typed);
      expect(updateBody(filled).jandarma_password).toBe(sent);
      expect(canTestJandarma(filled, stored)).toBe(mayTest);
    },
  );

  test.each([
    ['no facility code', { ...JANDARMA, jandarma_facility_code: '  ' }],
    ['no identity number', { ...JANDARMA, jandarma_user_tc: '' }],
  ])('with %s the test is refused even with a password', (_case, texts) => {
    // A password is both typed and stored here, so only the blank code can cause the refusal.
    expect(canTestJandarma(form(texts, 'şifre'), true)).toBe(false);
  });

  test('a password the server sends anyway never reaches the form', () => {
    const profile = hotelProfileView({
      hotel_name: 'Otel',
      jandarma_password: 'gizli',
      jandarma_password_set: true,
    });
    const filled = formFromProfile(profile);
    expect(filled.password).toBe('');
    // Serialising the whole form also catches the password if it slips into one of the texts.
    expect(JSON.stringify(filled)).not.toContain('gizli');
    expect(updateBody(filled).jandarma_password).toBe('');
  });
});

describe('the update body', () => {
  test('every key, in order, all texts, trimmed; the zone as chosen', () => {
    const body = updateBody(
      form({ hotel_name: '  Boğaz Otel ', city: ' İstanbul\n' }, '', 'SAHIL'),
    );
    // Comparing key arrays makes the order count, so moving a field in updateBody fails here.
    expect(Object.keys(body)).toEqual([
      'hotel_name',
      'security_zone',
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
      'jandarma_password',
      'jandarma_endpoint_url',
    ]);
    expect(Object.values(body).every((value) => typeof value === 'string')).toBe(true);
    expect(body).toMatchObject({
      hotel_name: 'Boğaz Otel',
      city: 'İstanbul',
      security_zone: 'SAHIL',
      phone: '',
    });
  });

  test('a record read back and saved unchanged sends what it held, an unknown zone included', () => {
    // Each text holds a value made from its own key, so two fields swapped on the way would show.
    const record = {
      ...Object.fromEntries(Object.keys(EMPTY_FORM.texts).map((key) => [key, `${key}-x`])),
      security_zone: 'SAHIL',
      jandarma_password_set: true,
    };
    const body = updateBody(formFromProfile(hotelProfileView(record)));
    for (const key of Object.keys(EMPTY_FORM.texts)) expect(body[key]).toBe(`${key}-x`);
    expect(body.security_zone).toBe('SAHIL');
    expect(updateBody(formFromProfile(hotelProfileView({}))).security_zone).toBe('POLICE');
  });

  test.each([
    ['', 'İşletme adı zorunludur.'],
    [' \t ', 'İşletme adı zorunludur.'],
    ['Otel', null],
  ])('hotel name %j: %s', (name, error) => {
    expect(nameError(form({ hotel_name: name }))).toBe(error);
  });
});
