import { describe, expect, test } from 'vitest';
import { NEW_USER_ROLES, newUserOf } from './new-user.ts';

describe('newUserOf', () => {
  test.each<[string, string, string, ReturnType<typeof newUserOf>]>([
    ['an empty name', '', 'Parola123', null],
    ['a name of blanks only', '   ', 'Parola123', null],
    ['an empty password', 'ali', '', null],
    // Blanks are characters of a password like any other; a password of blanks is sent too.
    ['a password of blanks', 'ali', '   ', { username: 'ali', password: '   ', role: 'OPERATOR' }],
    [
      'the name trimmed, the password as typed',
      '  ali.veli  ',
      ' Parola 123 ',
      { username: 'ali.veli', password: ' Parola 123 ', role: 'OPERATOR' },
    ],
    // Strength is the server's rule: a short password is sent and the refusal is its to give.
    ['a weak password', 'ali', '1', { username: 'ali', password: '1', role: 'OPERATOR' }],
  ])('%s', (_name, username, password, expected) => {
    expect(newUserOf(username, password, 'OPERATOR')).toEqual(expected);
  });

  test('the roles offered, without housekeeping', () => {
    expect(NEW_USER_ROLES.map((role) => role.value)).toEqual(['ADMIN', 'OPERATOR', 'VIEWER']);
  });
});
