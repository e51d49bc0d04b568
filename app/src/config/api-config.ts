// Settings kept between runs: server address, session (token, user name, role) and the
// credentials remembered for the login form. The two secrets live in the encrypted store only.
import { preferencesPlainStore, type PlainStore } from '../platform/plain-store';
import { defaultSecureStore, type SecureStore } from '../platform/secure-store';

/** The hosted demo server; a build can point the app at another server instead. */
export const DEFAULT_SERVER_URL = __DEFAULT_SERVER_URL__ || 'https://demo.corvelle.app';

const KEY_SERVER_URL = 'server_base_url';
const KEY_TOKEN = 'jwt_access_token';
const KEY_USERNAME = 'logged_in_username';
const KEY_ROLE = 'logged_in_user_role';
const KEY_REMEMBERED_USERNAME = 'remembered_username';
const KEY_REMEMBERED_PASSWORD = 'remembered_password';

let plain: PlainStore = preferencesPlainStore;
let secure: SecureStore | null = null;
/** The token, kept for this run only when the encrypted store refused it. */
let memoryToken: string | null = null;

function secureStore(): SecureStore {
  secure ??= defaultSecureStore();
  return secure;
}

/** Trim, then put "http://" in front when no scheme is written, then drop every trailing "/". */
export function normalizeServerUrl(text: string): string {
  let url = text.trim();
  if (!url.startsWith('http://') && !url.startsWith('https://')) url = `http://${url}`;
  while (url.endsWith('/')) url = url.slice(0, -1);
  return url;
}

async function endSession(): Promise<void> {
  await ApiConfig.secureWrite(KEY_TOKEN, null);
  memoryToken = null;
  await plain.remove(KEY_TOKEN);
  await plain.remove(KEY_USERNAME);
  await plain.remove(KEY_ROLE);
}

export const ApiConfig = {
  /** Puts other stores in place (tests, previews) and forgets the in-memory token. */
  useStores(plainStore: PlainStore, secureStoreToUse: SecureStore): void {
    plain = plainStore;
    secure = secureStoreToUse;
    memoryToken = null;
  },

  normalizeServerUrl,

  async getServerUrl(): Promise<string> {
    return (await plain.get(KEY_SERVER_URL)) ?? DEFAULT_SERVER_URL;
  },

  /** Stores the address; a different address than before ends the session for the old server. */
  async setServerUrl(address: string): Promise<void> {
    let url = address.trim();
    if (url.endsWith('/')) url = url.slice(0, -1);
    const current = await ApiConfig.getServerUrl();
    if (url !== current) {
      await ApiConfig.secureWrite(KEY_REMEMBERED_PASSWORD, null);
      await endSession();
    }
    await plain.set(KEY_SERVER_URL, url);
  },

  isDemoServer(address: string): boolean {
    return address.trim().replace(/\/+$/, '') === DEFAULT_SERVER_URL;
  },

  async getToken(): Promise<string | null> {
    const stored = await ApiConfig.secureRead(KEY_TOKEN);
    if (stored) return stored;
    if (memoryToken) return memoryToken;
    // A copy left in the plain store by an earlier version: move it when the encrypted store works.
    const legacy = await plain.get(KEY_TOKEN);
    if (legacy && (await ApiConfig.secureWrite(KEY_TOKEN, legacy))) await plain.remove(KEY_TOKEN);
    return legacy;
  },

  async setToken(token: string): Promise<void> {
    const kept = await ApiConfig.secureWrite(KEY_TOKEN, token);
    memoryToken = kept ? null : token;
    await plain.remove(KEY_TOKEN);
  },

  getUsername(): Promise<string | null> {
    return plain.get(KEY_USERNAME);
  },

  setUsername(name: string): Promise<void> {
    return plain.set(KEY_USERNAME, name);
  },

  getRole(): Promise<string | null> {
    return plain.get(KEY_ROLE);
  },

  setRole(role: string): Promise<void> {
    return plain.set(KEY_ROLE, role);
  },

  getRememberedUsername(): Promise<string | null> {
    return plain.get(KEY_REMEMBERED_USERNAME);
  },

  async setRememberedUsername(name: string | null): Promise<void> {
    if (name) await plain.set(KEY_REMEMBERED_USERNAME, name);
    else await plain.remove(KEY_REMEMBERED_USERNAME);
  },

  getRememberedPassword(): Promise<string | null> {
    return ApiConfig.secureRead(KEY_REMEMBERED_PASSWORD);
  },

  /** Whether the encrypted store accepted the change. */
  setRememberedPassword(password: string | null): Promise<boolean> {
    return ApiConfig.secureWrite(KEY_REMEMBERED_PASSWORD, password || null);
  },

  /** Ends the session locally; the server address and remembered credentials stay. */
  clearAuth(): Promise<void> {
    return endSession();
  },

  /** The value, or null when absent or when the encrypted store fails. */
  async secureRead(key: string): Promise<string | null> {
    try {
      return await secureStore().read(key);
    } catch {
      return null;
    }
  },

  /** Writes, or deletes for null; false when the encrypted store fails. Never rejects. */
  async secureWrite(key: string, value: string | null): Promise<boolean> {
    try {
      if (value === null) await secureStore().delete(key);
      else await secureStore().write(key, value);
      return true;
    } catch {
      return false;
    }
  },
};
