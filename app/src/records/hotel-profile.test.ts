/*
 * Checks the hotel profile view, whose text keys are driven by one exported list. The fixtures are
 * built from that same list, so a key added there is covered here without further edits.
 */
import { describe, expect, test } from 'vitest';
import {
  HOTEL_PROFILE_TEXT_KEYS,
  hotelProfileView,
  type HotelProfileView,
} from './hotel-profile.ts';

const emptyTexts = Object.fromEntries(HOTEL_PROFILE_TEXT_KEYS.map((key) => [key, '']));
/**
 * The cast is needed because `Object.fromEntries` loses the individual key names.
 */
const defaults = {
  ...emptyTexts,
  security_zone: 'POLICE',
  jandarma_password_set: false,
  updated_at: null,
} as HotelProfileView;

/**
 * Each value contains its own key, so a text read from the wrong key would fail the comparison.
 */
const fullTexts = Object.fromEntries(HOTEL_PROFILE_TEXT_KEYS.map((key) => [key, `${key} değeri`]));

describe('hotelProfileView', () => {
  // `jandarma_password_set: 'true'` must read as false: only a real boolean counts.
  test.each<[string, unknown, Partial<HotelProfileView>]>([
    ['not an object', null, {}],
    ['an empty object', {}, {}],
    [
      'keys of unexpected types',
      {
        ...Object.fromEntries(HOTEL_PROFILE_TEXT_KEYS.map((key) => [key, 1])),
        security_zone: null,
        jandarma_password_set: 'true',
        updated_at: 0,
      },
      {},
    ],
    [
      'a full record',
      {
        ...fullTexts,
        security_zone: 'JANDARMA',
        jandarma_password_set: true,
        updated_at: '2025-03-07T09:30:00Z',
      },
      {
        ...fullTexts,
        security_zone: 'JANDARMA',
        jandarma_password_set: true,
        updated_at: '2025-03-07T09:30:00Z',
      },
    ],
    ['an unknown zone kept as sent', { security_zone: 'SAHIL' }, { security_zone: 'SAHIL' }],
  ])('%s', (_name, record, expected) => {
    expect(hotelProfileView(record)).toEqual({ ...defaults, ...expected });
  });

  // The view is assembled from named keys and never spreads the record, so an unlisted key cannot
  // pass through.
  test('a password the server sends anyway is not read', () => {
    expect(hotelProfileView({ jandarma_password: 'gizli' })).not.toHaveProperty(
      'jandarma_password',
    );
  });
});
