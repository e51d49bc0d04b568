// Staff accounts, for administrators.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { hashPassword, requireRoles } from '../auth.ts';
import { badRequest, conflict, HttpError, notFound } from '../errors.ts';
import {
  deleteUser,
  insertUser,
  listUsers,
  setUserActive,
  userById,
  usernameTaken,
  type UserListRow,
} from '../tables/users.ts';
import { passwordProblem, PASSWORD_RULE } from '../password-rule.ts';
import { IdParams, NoBody } from '../schemas/common.ts';
import { NewUserBody, UserRecord, UserSaved } from '../schemas/user.ts';

/**
 * Runs the account routes behind one shared ADMIN guard. A new account passes the name pattern,
 * the password rule and the name-taken test before its password is hashed and stored. Delete and
 * toggle load the row first, so an unknown id is answered as not found, and both refuse the
 * caller's own account before writing. Constraint errors expected from the database become
 * conflict replies, and other errors are rethrown.
 */
const ADMIN_ONLY = requireRoles('ADMIN');

export const USER_TEXTS = {
  nameRule:
    'Kullanıcı adı 3-32 karakter olmalı; yalnız harf, rakam, nokta, alt çizgi ve tire içerebilir.',
  passwordRule: PASSWORD_RULE,
  nameTaken: 'Bu kullanıcı adı zaten kullanılıyor.',
  notFound: 'Kullanıcı bulunamadı.',
  notYourself: 'Kendi hesabınızı silemezsiniz.',
  notYourselfPassive: 'Kendi hesabınızı pasife alamazsınız.',
  inUse: 'Kullanıcının kayıtları olduğu için silinemedi; bunun yerine pasife alabilirsiniz.',
} as const;

/**
 * Letters and digits of any script are accepted, so Turkish names pass. The anchors make the rule
 * cover the whole name, and the u flag makes the length count code points: "ali" passes, "al" and
 * "ali can" do not.
 */
const USERNAME = /^[\p{L}\p{N}._-]{3,32}$/u;

/**
 * Copies named fields one by one, so any other column on the row stays out of the reply. The
 * stored number becomes a boolean: 1 is active, anything else is not.
 */
const toRecord = (row: UserListRow): UserRecord => ({
  id: row.id,
  username: row.username,
  role: row.role,
  active: row.active === 1,
  created_at: row.created_at,
});

export const usersRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;

  const list = { onRequest: ADMIN_ONLY, schema: { response: { 200: Type.Array(UserRecord) } } };
  app.get('/hotel/users', list, async () => listUsers(db).map(toRecord));

  app.post<{ Body: NewUserBody }>(
    '/hotel/users',
    { onRequest: ADMIN_ONLY, schema: { body: NewUserBody, response: { 200: UserSaved } } },
    async (request) => {
      // The trimmed name is the one tested, compared and stored. The password is taken exactly as
      // sent, spaces included.
      const username = request.body.username.trim();
      const { password, role } = request.body;
      if (!USERNAME.test(username)) throw badRequest(USER_TEXTS.nameRule);
      // The result doubles as the message for the client; a falsy result means the password is
      // acceptable.
      const problem = passwordProblem(password);
      if (problem) throw badRequest(problem);
      // Refuses a known duplicate before the cost of hashing. It cannot replace the unique
      // constraint, because the await below lets other requests run before the insert.
      if (usernameTaken(db, username)) throw conflict(USER_TEXTS.nameTaken);
      const hash = await hashPassword(password);
      try {
        const row = userById(db, insertUser(db, username, hash, role, now()));
        // If the row cannot be read back, the reply falls back to the message alone.
        return { message: 'Kullanıcı oluşturuldu.', ...(row ? toRecord(row) : {}) };
      } catch (error) {
        // Another request took the name while the password was being hashed.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw conflict(USER_TEXTS.nameTaken);
        }
        throw error;
      }
    },
  );

  app.delete<{ Params: IdParams }>(
    '/hotel/users/:id',
    { onRequest: ADMIN_ONLY, schema: { params: IdParams, body: NoBody } },
    async (request) => {
      const row = userById(db, request.params.id);
      if (!row) throw notFound(USER_TEXTS.notFound);
      // Placed before the delete, so administrators cannot remove the account they are signed in
      // with.
      if (row.id === request.user?.id) throw conflict(USER_TEXTS.notYourself);
      try {
        deleteUser(db, row.id);
      } catch (error) {
        // Raised when other rows still refer to this user. The account then stays, and the text
        // suggests making it passive.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
          throw new HttpError(409, USER_TEXTS.inUse);
        }
        throw error;
      }
      return { message: 'Kullanıcı silindi.', id: row.id };
    },
  );

  app.post<{ Params: IdParams }>(
    '/hotel/users/:id/toggle-status',
    { onRequest: ADMIN_ONLY, schema: { params: IdParams, body: NoBody } },
    async (request) => {
      const row = userById(db, request.params.id);
      if (!row) throw notFound(USER_TEXTS.notFound);
      if (row.id === request.user?.id) throw conflict(USER_TEXTS.notYourselfPassive);
      // The new state is the opposite of the stored one, so sending the same request twice returns
      // the account to where it began.
      const active = row.active !== 1;
      setUserActive(db, row.id, active);
      return { message: 'Durum güncellendi.', id: row.id, active };
    },
  );
};
