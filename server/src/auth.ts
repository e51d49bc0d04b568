// Passwords (scrypt), access tokens (HS256 JWT) and the role guard.
import {
  createHmac,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import type { Db } from './db/database.ts';
import { HttpError } from './errors.ts';
import { createLoginLimits, LIMIT_TEXTS } from './login-limits.ts';
import type { Role } from './schemas/user.ts';
import { userByName, userSession, type UserRow } from './tables/users.ts';

export { ROLES, type Role } from './schemas/user.ts';

/** Common role sets: staff who may read hotel data, and staff who may change it. */
export const READ_ROLES: readonly Role[] = ['ADMIN', 'OPERATOR', 'VIEWER'];
export const WRITE_ROLES: readonly Role[] = ['ADMIN', 'OPERATOR'];

export interface AuthUser {
  id: number;
  username: string;
  role: Role;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set for every /api/ route that is not marked public. */
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** An /api/ route reachable without a token (login). */
    public?: boolean;
  }
}

export const AUTH_TEXTS = {
  noToken: 'Oturum açmanız gerekiyor.',
  badToken: 'Oturumunuz geçersiz veya süresi dolmuş; lütfen tekrar giriş yapın.',
  passive: 'Hesabınız pasif durumda; yöneticinize başvurun.',
  badLogin: 'Kullanıcı adı veya parola hatalı.',
  forbidden: 'Bu işlem için yetkiniz yok.',
} as const;

// scrypt cost: N = 2^14, r = 8, p = 1 (about 16 MiB, tens of milliseconds).
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function encodeHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(password.normalize('NFC'), salt, SCRYPT));
}

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || salt === undefined || hash === undefined) {
    return false;
  }
  const expected = Buffer.from(hash, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem };
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(salt, 'base64'), options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the user name is unknown, so that both refusals take as long.
const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString('hex'));

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The claims of one of our HS256 tokens, or null when it is malformed, signed with another key or
 * algorithm, or expired. Checked on every request with a plain HMAC: the WebCrypto path of the
 * token library imports the key and goes through the thread pool each time, which under load
 * cost more than the rest of the request.
 */
export function verifyToken(
  token: string,
  key: Uint8Array,
  at: Date,
): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return null;
  const [header = '', payload = '', signature = ''] = parts;
  const expected = createHmac('sha256', key).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const head = decodePart(header);
  // Only what issueToken writes: no other algorithm, no critical extensions.
  if (!head || head.alg !== 'HS256' || 'crit' in head || 'b64' in head) return null;
  const claims = decodePart(payload);
  const seconds = Math.floor(at.getTime() / 1000);
  if (!claims || typeof claims.exp !== 'number' || claims.exp <= seconds) return null;
  if (claims.nbf !== undefined && (typeof claims.nbf !== 'number' || claims.nbf > seconds)) {
    return null;
  }
  return claims;
}

const MAX_CHECKED_TOKENS = 1000;

export interface AuthOptions {
  db: Db;
  tokenKey: Uint8Array;
  tokenTtlSeconds: number;
  now: () => Date;
}

export type LoginOutcome =
  | { ok: true; user: AuthUser; token: string; expiresIn: number }
  /** retryAfter: seconds to wait, when the attempt was refused unchecked for too many failures. */
  | { ok: false; detail: string; retryAfter?: number };

export function createAuth({ db, tokenKey, tokenTtlSeconds, now }: AuthOptions) {
  async function issueToken(user: UserRow): Promise<string> {
    const issuedAt = Math.floor(now().getTime() / 1000);
    return new SignJWT({ ep: user.session_epoch })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(user.id))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + tokenTtlSeconds)
      .sign(tokenKey);
  }

  const limits = createLoginLimits(now);

  /** Checks a password tried from an address, under the limits of login-limits.ts. */
  async function login(username: string, password: string, address: string): Promise<LoginOutcome> {
    const wait = limits.waitFor(address, username);
    if (wait > 0) return { ok: false, detail: LIMIT_TEXTS.tooMany(wait), retryAfter: wait };
    limits.begin(address, username);
    const row = userByName(db, username.trim());
    const matches = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    if (!row || !matches) return { ok: false, detail: AUTH_TEXTS.badLogin };
    limits.succeeded(address, username);
    if (row.active !== 1) return { ok: false, detail: AUTH_TEXTS.passive };
    const user = { id: row.id, username: row.username, role: row.role };
    return { ok: true, user, token: await issueToken(row), expiresIn: tokenTtlSeconds };
  }

  // Tokens already checked, with their claims. Signed claims cannot change, so a token seen
  // before only has its expiry looked at again; the user row is still read on every request.
  const checked = new Map<string, Record<string, unknown>>();
  function claimsOf(token: string): Record<string, unknown> | null {
    const at = now();
    const known = checked.get(token);
    if (known) return (known.exp as number) > Math.floor(at.getTime() / 1000) ? known : null;
    const claims = verifyToken(token, tokenKey, at);
    if (claims) {
      if (checked.size >= MAX_CHECKED_TOKENS) checked.clear();
      checked.set(token, claims);
    }
    return claims;
  }

  /**
   * The user behind an Authorization header; throws a 401 refusal otherwise. The user row is read
   * on every request, so a deactivated or deleted account stops at once.
   */
  function authenticate(header: string | undefined): AuthUser {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (!match?.[1]) throw new HttpError(401, AUTH_TEXTS.noToken);
    const claims = claimsOf(match[1]);
    if (!claims) throw new HttpError(401, AUTH_TEXTS.badToken);
    const subject = claims.sub;
    const row =
      typeof subject === 'string' && /^\d+$/.test(subject)
        ? userSession(db, Number(subject))
        : undefined;
    if (!row || row.session_epoch !== claims.ep) throw new HttpError(401, AUTH_TEXTS.badToken);
    if (row.active !== 1) throw new HttpError(401, AUTH_TEXTS.passive);
    return { id: row.id, username: row.username, role: row.role };
  }

  return { login, authenticate };
}

export type Auth = ReturnType<typeof createAuth>;

/**
 * Role guard for a route: `onRequest: requireRoles('ADMIN', 'OPERATOR')`. As an onRequest hook it
 * refuses before the body is even validated; it also works as a preHandler.
 */
export function requireRoles(...roles: Role[]) {
  return async function roleGuard(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    if (!request.user) throw new HttpError(401, AUTH_TEXTS.noToken);
    if (!roles.includes(request.user.role)) throw new HttpError(403, AUTH_TEXTS.forbidden);
  };
}
