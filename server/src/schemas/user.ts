// Staff accounts: sign-in, and a new account made by an administrator.
import { Type, type Static } from 'typebox';
import { code, text } from './common.ts';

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

/** The signed-in user, as sign-in and the session check return it. */
export const SessionUser = Type.Object({
  id: Type.Integer(),
  username: text,
  role: text,
  active: Type.Boolean(),
});

export const LoginReply = Type.Object({
  access_token: text,
  token_type: text,
  expires_in: Type.Integer(),
  user: SessionUser,
});

/** A staff account as administrators see it. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  username: text,
  role: code(ROLES),
  active: Type.Boolean(),
  created_at: text,
});
export type UserRecord = Static<typeof UserRecord>;

export const UserSaved = Type.Object({ message: text, ...UserRecord.properties });
