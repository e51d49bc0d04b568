// Staff accounts: sign-in, and a new account made by an administrator.
import { Type, type Static } from 'typebox';
import { code } from './common.ts';

export const ROLES = ['ADMIN', 'OPERATOR', 'HOUSEKEEPING', 'VIEWER'] as const;
export type Role = (typeof ROLES)[number];

export const LoginBody = Type.Object({
  username: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 256 }),
});
export type LoginBody = Static<typeof LoginBody>;

export const NewUserBody = Type.Object({
  username: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 256 }),
  role: code(ROLES),
});
export type NewUserBody = Static<typeof NewUserBody>;
