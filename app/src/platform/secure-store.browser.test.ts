/*
 * Runs the encrypted store on the browser's own IndexedDB and WebCrypto, then ApiConfig on top of
 * it. The store is driven through its public methods, while a raw helper reads or alters the
 * persisted records directly, so the tests see what is really on disk and not just what read
 * returns. Stores that reach IndexedDB get a random database name, which keeps keys and values
 * from leaking between tests.
 */
import { describe, expect, test } from 'vitest';
import { WebSecureStore, type SealedValue } from './secure-store';
import { MemoryPlainStore } from './plain-store';
import { ApiConfig } from '../config/api-config';

function freshStore(): WebSecureStore {
  return new WebSecureStore({ databaseName: `secure-test-${crypto.randomUUID()}` });
}

/** Runs one request on a store of the database, outside the secure store's own code. */
async function raw<T>(
  databaseName: string,
  storeName: string,
  make: (store: IDBObjectStore) => IDBRequest,
  mode: IDBTransactionMode = 'readonly',
): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so this opens the database as it stands. The secure store must have
    // created it first: otherwise this would create an empty one and the transaction below would
    // throw for want of the object store.
    const req = indexedDB.open(databaseName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const req = make(tx.objectStore(storeName));
      // Waiting for the transaction, not just the request, means a put is committed before the
      // test goes on to read it.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 3 bytes in 5 gives starts 0 to 2. A needle
  // longer than the haystack is never found.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  test('writes, reads and deletes; an absent key reads as null', async () => {
    const store = freshStore();
    expect(await store.read('jwt_access_token')).toBeNull();
    await store.write('jwt_access_token', 'eyJ.ğüşiöç.sig');
    expect(await store.read('jwt_access_token')).toBe('eyJ.ğüşiöç.sig');
    await store.delete('jwt_access_token');
    expect(await store.read('jwt_access_token')).toBeNull();
  });

  test('keeps only ciphertext: the stored record holds neither the value nor its bytes', async () => {
    const store = freshStore();
    const secret = 'Parola-1234-gizli';
    await store.write('remembered_password', secret);

    const sealed = await raw<SealedValue>(store.databaseName, 'values', (s) =>
      s.get('remembered_password'),
    );
    expect(Object.keys(sealed).sort()).toEqual(['data', 'iv']);
    const bytes = new Uint8Array(sealed.data);
    expect(contains(bytes, new TextEncoder().encode(secret))).toBe(false);
    // AES-GCM adds a 16-byte tag to a ciphertext as long as the text, so the 17 ASCII characters
    // here need at least 33 bytes.
    expect(bytes.length).toBeGreaterThanOrEqual(secret.length + 16);
    expect(JSON.stringify(localStorage)).not.toContain(secret);
  });

  test('the same value written twice gives different ciphertexts', async () => {
    const store = freshStore();
    await store.write('a', 'same');
    const first = await raw<SealedValue>(store.databaseName, 'values', (s) => s.get('a'));
    await store.write('a', 'same');
    const second = await raw<SealedValue>(store.databaseName, 'values', (s) => s.get('a'));
    // Each write must draw a new nonce, because repeating one under the same AES-GCM key breaks
    // the encryption.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  test('its key cannot be exported and survives a restart', async () => {
    const store = freshStore();
    await store.write('jwt_access_token', 'tok');

    const key = await raw<CryptoKey>(store.databaseName, 'keys', (s) => s.get('main'));
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();

    // A new instance has no cached key, so it must load the stored one; had it generated another,
    // this read would reject.
    const afterRestart = new WebSecureStore({ databaseName: store.databaseName });
    expect(await afterRestart.read('jwt_access_token')).toBe('tok');
  });

  test('a value that no longer decrypts is a failure and is left in place', async () => {
    const store = freshStore();
    await store.write('jwt_access_token', 'tok');
    const sealed = await raw<SealedValue>(store.databaseName, 'values', (s) =>
      s.get('jwt_access_token'),
    );
    const data = new Uint8Array(sealed.data);
    // XOR with 0xff flips every bit, so the byte is certain to change, and the authentication tag
    // no longer matches.
    data[0] = (data[0] ?? 0) ^ 0xff;
    await raw(
      store.databaseName,
      'values',
      (s) => s.put({ iv: sealed.iv, data: data.buffer }, 'jwt_access_token'),
      'readwrite',
    );

    await expect(store.read('jwt_access_token')).rejects.toThrow();
    const still = await raw<SealedValue | undefined>(store.databaseName, 'values', (s) =>
      s.get('jwt_access_token'),
    );
    expect(still).toBeDefined();
  });

  test('a value moved under another key does not decrypt', async () => {
    const store = freshStore();
    await store.write('remembered_password', 'gizli');
    const sealed = await raw<SealedValue>(store.databaseName, 'values', (s) =>
      s.get('remembered_password'),
    );
    // The nonce, data and encryption key are all unchanged. Only the entry name differs, and read
    // passes that name as additional authenticated data, so decryption fails.
    await raw(store.databaseName, 'values', (s) => s.put(sealed, 'jwt_access_token'), 'readwrite');
    await expect(store.read('jwt_access_token')).rejects.toThrow();
  });

  test.each([
    ['without WebCrypto (an insecure origin)', { subtle: undefined }],
    ['without IndexedDB', { indexedDB: undefined }],
  ])('%s every operation fails', async (_, missing) => {
    // The spread leaves the property present but undefined. The constructor tests with "in", so
    // this counts as missing instead of falling back to the browser's global.
    const store = new WebSecureStore({
      databaseName: `secure-test-${crypto.randomUUID()}`,
      ...missing,
    });
    await expect(store.write('k', 'v')).rejects.toThrow();
    await expect(store.read('k')).rejects.toThrow();
    // Deleting needs no encryption, but it makes the same WebCrypto check first, so that a broken
    // store fails alike for all three operations.
    await expect(store.delete('k')).rejects.toThrow();
  });
});

describe('ApiConfig over a store that cannot work', () => {
  test('reports the remembered password as not kept and keeps the token for this run only', async () => {
    const plain = new MemoryPlainStore();
    // The missing subtle makes each operation throw before the database is opened, so the default
    // database name is never touched.
    ApiConfig.useStores(plain, new WebSecureStore({ subtle: undefined }));

    expect(await ApiConfig.setRememberedPassword('gizli')).toBe(false);
    expect(await ApiConfig.getRememberedPassword()).toBeNull();
    await ApiConfig.setToken('tok');
    expect(await ApiConfig.getToken()).toBe('tok');
    expect([...plain.entries.values()]).not.toContain('tok');
  });

  test('over the working store the secrets never reach the plain store', async () => {
    const plain = new MemoryPlainStore();
    ApiConfig.useStores(plain, freshStore());
    expect(await ApiConfig.setRememberedPassword('gizli')).toBe(true);
    await ApiConfig.setToken('tok');
    expect(await ApiConfig.getToken()).toBe('tok');
    expect(await ApiConfig.getRememberedPassword()).toBe('gizli');
    expect([...plain.entries.values()]).toEqual([]);
  });
});
