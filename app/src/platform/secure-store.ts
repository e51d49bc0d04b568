// Encrypted key-value store for the secrets (access token, remembered password).
//
// On the web the values are encrypted with an AES-GCM key that WebCrypto creates as not
// extractable and that is kept, as a key object, in IndexedDB; only ciphertext is stored. Where
// WebCrypto or IndexedDB is missing (an insecure origin, a locked-down browser) or fails, every
// operation rejects, and callers treat that as a missing store. An entry that no longer decrypts
// is reported as a failure and left in place, never wiped.

export interface SecureStore {
  /** The stored text, or null when absent; rejects when the store cannot work. */
  read(key: string): Promise<string | null>;
  /** Rejects when the store cannot work. */
  write(key: string, value: string): Promise<void>;
  /** Rejects when the store cannot work. */
  delete(key: string): Promise<void>;
}

export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  databaseName?: string;
}

/** What IndexedDB holds for one value: the nonce and the ciphertext, nothing else. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

export class SecureStoreUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStoreUnavailableError';
  }
}

export class WebSecureStore implements SecureStore {
  private readonly idb: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  readonly databaseName: string;
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    this.idb = 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB;
    // crypto.subtle is undefined outside secure contexts.
    this.subtle = 'subtle' in options ? options.subtle : globalThis.crypto?.subtle;
    this.databaseName = options.databaseName ?? 'corvelle-secure-store';
  }

  async read(key: string): Promise<string | null> {
    this.crypto();
    const sealed = await this.request<SealedValue | undefined>(VALUES, 'readonly', (store) =>
      store.get(key),
    );
    if (sealed === undefined) return null;
    const plain = await this.crypto().decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The key name is bound into the ciphertext, so a value cannot be moved to another key.
    const data = await this.crypto().encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.cryptoKey(),
      encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.request(VALUES, 'readwrite', (store) => store.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    this.crypto();
    await this.request(VALUES, 'readwrite', (store) => store.delete(key));
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new SecureStoreUnavailableError('WebCrypto is not available');
    return this.subtle;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const subtle = this.crypto();
    const stored = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (s) =>
      s.get(KEY_ID),
    );
    if (stored) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // add, not put: if another tab stored a key meanwhile, keep that one.
      await this.request(KEYS, 'readwrite', (s) => s.add(created, KEY_ID));
      return created;
    } catch {
      const other = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (s) =>
        s.get(KEY_ID),
      );
      if (!other) throw new SecureStoreUnavailableError('The key could not be stored');
      return other;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.idb, this.databaseName).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  /** Runs one request in its own transaction and resolves once the transaction is complete. */
  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const req = make(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? new SecureStoreUnavailableError('IndexedDB failed'));
      tx.onabort = () => reject(tx.error ?? new SecureStoreUnavailableError('IndexedDB aborted'));
    });
  }
}

function openDatabase(idb: IDBFactory | undefined, name: string): Promise<IDBDatabase> {
  if (!idb) return Promise.reject(new SecureStoreUnavailableError('IndexedDB is not available'));
  return new Promise((resolve, reject) => {
    const req = idb.open(name, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new SecureStoreUnavailableError('IndexedDB failed'));
    req.onblocked = () => reject(new SecureStoreUnavailableError('IndexedDB is blocked'));
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** A store held in memory, for tests and previews; `failing` makes it act like a missing store. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failing = false;

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    if (this.failing) throw new SecureStoreUnavailableError('Secure store unavailable');
  }
}

let shared: WebSecureStore | null = null;

/** The process-wide encrypted store, created on first use. */
export function defaultSecureStore(): SecureStore {
  shared ??= new WebSecureStore();
  return shared;
}
