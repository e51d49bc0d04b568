/*
 * Checks that `userView` reads a staff account from any value, with each row naming just the
 * fields that should differ from the defaults.
 */
import { describe, expect, test } from 'vitest';
import { userView, type UserView } from './user.ts';

/**
 * An account is passive unless `active` is the boolean true, so neither 1 nor 'true' activates it.
 */
const defaults: UserView = { id: null, username: '', role: 'OPERATOR', active: false };

describe('userView', () => {
  test.each<[string, unknown, Partial<UserView>]>([
    ['not an object', 'admin', {}],
    ['an empty object', {}, {}],
    ['keys of unexpected types', { id: '1', username: 5, role: null, active: 'true' }, {}],
    ['active other than true counts as passive', { active: 1 }, {}],
    [
      'a full record',
      { id: 1, username: 'kat1', role: 'HOUSEKEEPING', active: true },
      { id: 1, username: 'kat1', role: 'HOUSEKEEPING', active: true },
    ],
    ['a role in other case kept as sent', { role: 'Admin' }, { role: 'Admin' }],
  ])('%s', (_name, record, expected) => {
    expect(userView(record)).toEqual({ ...defaults, ...expected });
  });
});
