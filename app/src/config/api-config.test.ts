/*
 * Runs ApiConfig on in-memory stores and checks which store holds each value, and which values
 * survive a new address or a cleared session. Values mostly go in through ApiConfig, while the
 * stores' entries are read or set directly where the place matters or an older state has to be
 * imitated. Setting the secure store's failing flag shows what happens when encrypted storage
 * refuses to work.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ApiConfig, DEFAULT_SERVER_URL, normalizeServerUrl } from './api-config';
import { MemoryPlainStore } from '../platform/plain-store';
import { MemorySecureStore } from '../platform/secure-store';

let plain: MemoryPlainStore;
let secure: MemorySecureStore;

// ApiConfig is one shared object, so it is pointed at new stores before each test; otherwise
// entries of one test would be found by the next.
beforeEach(() => {
  plain = new MemoryPlainStore();
  secure = new MemorySecureStore();
  ApiConfig.useStores(plain, secure);
});

/**
 * Fills both groups of values: token, user name and role belong to the session, while the
 * remembered name and password are meant to outlive it. The server address is left alone.
 */
async function signIn(): Promise<void> {
  await ApiConfig.setToken('tok');
  await ApiConfig.setUsername('ayse');
  await ApiConfig.setRole('OPERATOR');
  await ApiConfig.setRememberedUsername('ayse');
  await ApiConfig.setRememberedPassword('gizli');
}

describe('empty store', () => {
  test('gives the default address and no token', async () => {
    // The isDemoServer cases cut this prefix off by its length, so they depend on the default
    // address beginning with it.
    expect(DEFAULT_SERVER_URL).toMatch(/^https:\/\//);
    expect(await ApiConfig.getServerUrl()).toBe(DEFAULT_SERVER_URL);
    expect(await ApiConfig.getToken()).toBeNull();
  });
});

describe('setServerUrl', () => {
  test('a new address is trimmed of blanks and one slash, and ends the old session', async () => {
    await signIn();
    await ApiConfig.setServerUrl(' http://10.0.2.2:5002/');

    expect(plain.entries.get('server_base_url')).toBe('http://10.0.2.2:5002');
    expect(await ApiConfig.getToken()).toBeNull();
    expect(await ApiConfig.getUsername()).toBeNull();
    expect(await ApiConfig.getRole()).toBeNull();
    // A new address also drops the remembered password, which clearAuth alone keeps; the
    // remembered name stays.
    expect(await ApiConfig.getRememberedPassword()).toBeNull();
    expect(await ApiConfig.getRememberedUsername()).toBe('ayse');
  });

  test('the address already stored keeps the session and the remembered password', async () => {
    // The address has to be set before signing in, because changing it afterwards would end the
    // session under test.
    await ApiConfig.setServerUrl('http://10.0.2.2:5002');
    await signIn();
    // Without the slash and the blank this equals the stored address, so the comparison must use
    // the cleaned value and not the raw input.
    await ApiConfig.setServerUrl('http://10.0.2.2:5002/ ');

    expect(await ApiConfig.getToken()).toBe('tok');
    expect(await ApiConfig.getRole()).toBe('OPERATOR');
    expect(await ApiConfig.getRememberedPassword()).toBe('gizli');
  });

  test('with nothing stored, the default address counts as unchanged', async () => {
    await signIn();
    // Nothing is stored, so the comparison falls back to the default address; with the slash
    // removed the two are equal and the session stays.
    await ApiConfig.setServerUrl(`${DEFAULT_SERVER_URL}/`);
    expect(await ApiConfig.getToken()).toBe('tok');
    expect(await ApiConfig.getServerUrl()).toBe(DEFAULT_SERVER_URL);
  });

  test('a change of letter case is a different address', async () => {
    await ApiConfig.setServerUrl('http://otel.local:5002');
    await signIn();
    // The addresses are compared as exact text, so the token goes although host names ignore case.
    await ApiConfig.setServerUrl('http://OTEL.local:5002');
    expect(await ApiConfig.getToken()).toBeNull();
  });

  test('removes only one trailing slash, unlike normalizeServerUrl', async () => {
    // Of the two slashes one is removed and one is stored, whereas normalizeServerUrl strips them
    // all.
    await ApiConfig.setServerUrl('http://192.168.1.50:5002//');
    expect(await ApiConfig.getServerUrl()).toBe('http://192.168.1.50:5002/');
    expect(normalizeServerUrl('http://192.168.1.50:5002//')).toBe('http://192.168.1.50:5002');
  });
});

describe('normalizeServerUrl', () => {
  test.each([
    ['192.168.1.50:5002', 'http://192.168.1.50:5002'],
    ['  https://otel.example.com:8443///  ', 'https://otel.example.com:8443'],
    ['HTTP://10.0.2.2:5002', 'http://HTTP://10.0.2.2:5002'],
    ['http://127.0.0.1:5002', 'http://127.0.0.1:5002'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeServerUrl(input)).toBe(expected);
  });
});

describe('isDemoServer', () => {
  const host = DEFAULT_SERVER_URL.slice('https://'.length);
  // Blanks and trailing slashes are ignored, but the rest must match exactly: another letter case,
  // http instead of https, or an added path makes it a different server.
  test.each([
    [DEFAULT_SERVER_URL, true],
    [`  ${DEFAULT_SERVER_URL}///  `, true],
    [DEFAULT_SERVER_URL.toUpperCase(), false],
    [`http://${host}`, false],
    [`${DEFAULT_SERVER_URL}/x`, false],
  ])('%j is %s', (address, expected) => {
    expect(ApiConfig.isDemoServer(address)).toBe(expected);
  });
});

describe('token', () => {
  test('is kept in the encrypted store only', async () => {
    // An older copy in the plain store must disappear when a token is set, or it would remain
    // readable there.
    plain.entries.set('jwt_access_token', 'old');
    await ApiConfig.setToken('tok');
    expect(secure.entries.get('jwt_access_token')).toBe('tok');
    expect(plain.entries.has('jwt_access_token')).toBe(false);
  });

  test('falls back to memory for this run when the encrypted store refuses it', async () => {
    secure.failing = true;
    await ApiConfig.setToken('tok');
    expect(await ApiConfig.getToken()).toBe('tok');
    expect(plain.entries.has('jwt_access_token')).toBe(false);

    // The copy held in memory has to go too, otherwise the session would live on after being
    // cleared.
    await ApiConfig.clearAuth();
    expect(await ApiConfig.getToken()).toBeNull();
  });

  test('a legacy plain copy is returned and moved into the encrypted store', async () => {
    // Reading has a side effect here: the first getToken writes the token to the encrypted store
    // and deletes the plain entry.
    plain.entries.set('jwt_access_token', 'legacy');
    expect(await ApiConfig.getToken()).toBe('legacy');
    expect(secure.entries.get('jwt_access_token')).toBe('legacy');
    expect(plain.entries.has('jwt_access_token')).toBe(false);
  });

  test('a legacy plain copy stays where it is when the encrypted store refuses it', async () => {
    secure.failing = true;
    plain.entries.set('jwt_access_token', 'legacy');
    expect(await ApiConfig.getToken()).toBe('legacy');
    // The plain entry may be deleted only after the encrypted write succeeds; deleting it first
    // would lose the only stored copy.
    expect(plain.entries.get('jwt_access_token')).toBe('legacy');
  });

  test('an empty encrypted value gives way to the legacy copy', async () => {
    // An empty string counts as no token, so the search goes on to the plain store.
    secure.entries.set('jwt_access_token', '');
    plain.entries.set('jwt_access_token', 'legacy');
    expect(await ApiConfig.getToken()).toBe('legacy');
  });
});

describe('clearAuth', () => {
  test('ends the session and keeps address and remembered credentials', async () => {
    await ApiConfig.setServerUrl('http://10.0.2.2:5002');
    await signIn();
    // Placed after signIn because setToken deletes the plain copy. With both copies present,
    // clearAuth must remove both, or getToken would fall back to this one.
    plain.entries.set('jwt_access_token', 'legacy');
    await ApiConfig.clearAuth();

    expect(await ApiConfig.getToken()).toBeNull();
    expect(await ApiConfig.getUsername()).toBeNull();
    expect(await ApiConfig.getRole()).toBeNull();
    expect(await ApiConfig.getServerUrl()).toBe('http://10.0.2.2:5002');
    expect(await ApiConfig.getRememberedUsername()).toBe('ayse');
    expect(await ApiConfig.getRememberedPassword()).toBe('gizli');
  });
});

describe('remembered credentials', () => {
  test('an empty password deletes the entry and reports yes', async () => {
    await ApiConfig.setRememberedPassword('gizli');
    // The result tells whether the store carried out the change, so a successful deletion is true
    // as well.
    expect(await ApiConfig.setRememberedPassword('')).toBe(true);
    expect(secure.entries.has('remembered_password')).toBe(false);
  });

  test('the password is never written to the plain store', async () => {
    await ApiConfig.setRememberedPassword('gizli');
    expect(secure.entries.get('remembered_password')).toBe('gizli');
    // Looks through the values and not one key, so a copy under another name would be noticed too.
    expect([...plain.entries.values()]).not.toContain('gizli');
  });

  test('a failing encrypted store reports no and reads give none', async () => {
    await ApiConfig.setRememberedPassword('gizli');
    secure.failing = true;
    expect(await ApiConfig.setRememberedPassword('yeni')).toBe(false);
    // Null asks for a deletion, and a deletion the store refuses is reported as false just like a
    // refused write.
    expect(await ApiConfig.setRememberedPassword(null)).toBe(false);
    expect(await ApiConfig.getRememberedPassword()).toBeNull();
  });

  test.each([null, ''])('user name %j removes the key', async (name) => {
    await ApiConfig.setRememberedUsername('ayse');
    await ApiConfig.setRememberedUsername(name);
    // Checks that the key itself is gone, since an empty stored name would also look like none to
    // a careless reader.
    expect(plain.entries.has('remembered_username')).toBe(false);
  });
});

describe('plain store failures', () => {
  test('reach the caller', async () => {
    const broken = new MemoryPlainStore();
    // Only this instance is changed. Failures of the encrypted store become false, null or a copy
    // in memory, but those of the plain store are passed on as rejections.
    broken.get = () => Promise.reject(new Error('disk'));
    ApiConfig.useStores(broken, secure);
    await expect(ApiConfig.getServerUrl()).rejects.toThrow('disk');
  });
});
