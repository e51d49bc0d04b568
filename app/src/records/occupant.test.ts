/*
 * Checks that one person's record is read key by key, with a default for whatever is absent or of
 * the wrong type.
 */
import { describe, expect, test } from 'vitest';
import { occupantView, type OccupantView } from './occupant.ts';

const defaults: OccupantView = {
  id: null,
  is_primary: false,
  guest_name: '-',
  tc_identity_no: '',
  passport_no: '',
  nationality_text: '',
  kbs_status: null,
  relationship_type: '',
};

/**
 * Serves as both input and expected result, since the view has the same keys and converts none of
 * these values.
 */
const full = {
  id: 12,
  is_primary: true,
  guest_name: 'Ayşe Yılmaz',
  tc_identity_no: '10000000146',
  passport_no: 'U1234567',
  nationality_text: 'TÜRKİYE',
  kbs_status: 'VERIFIED',
  relationship_type: 'Eşi',
};

describe('occupantView', () => {
  // A default replaces a missing or mistyped value, not an empty one: `guest_name: ''` stays
  // empty, while null gives '-'. Identity numbers must be texts, and an id must be a whole number,
  // so '12' and 1.5 both give null.
  test.each<[string, unknown, Partial<OccupantView>]>([
    ['not an object', 42, {}],
    ['an empty object', {}, {}],
    [
      'keys of unexpected types',
      {
        id: '12',
        is_primary: 'true',
        guest_name: null,
        tc_identity_no: 10000000146,
        passport_no: false,
        nationality_text: [],
        kbs_status: 1,
        relationship_type: {},
      },
      {},
    ],
    ['an id that is not whole', { id: 1.5 }, {}],
    ['a full record', full, full],
    ['an unknown KBS state kept as sent', { kbs_status: 'verified' }, { kbs_status: 'verified' }],
    ['an empty name kept empty', { guest_name: '' }, { guest_name: '' }],
  ])('%s', (_name, record, expected) => {
    expect(occupantView(record)).toEqual({ ...defaults, ...expected });
  });
});
