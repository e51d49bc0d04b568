// The server's own key, generated on first start and kept in the data folder (mode 0600).
// Two independent keys are derived from it: one signs access tokens, one encrypts stored
// third-party credentials (the Jandarma service password must be sent on, so it cannot be hashed).
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, linkSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import { privateFile, privateFolder, syncFolder, FILE_MODE } from './db/data-folder.ts';
import { StartupError } from './errors.ts';

export interface ServerKeys {
  tokenKey: Uint8Array;
  storageKey: Buffer;
}

const KEY_FILE = 'server.key';

/**
 * Writes a new key so that the key file is either absent or whole, even across a power cut: a
 * synced temporary file linked into place (a link never replaces a key another start wrote
 * first), then the folder synced.
 */
function createMasterKey(dataDir: string, file: string): void {
  const temporary = path.join(dataDir, `.${KEY_FILE}.${randomBytes(6).toString('hex')}`);
  const fd = openSync(temporary, 'wx', FILE_MODE);
  try {
    writeSync(fd, randomBytes(32).toString('base64') + '\n');
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
  syncFolder(dataDir);
}

function readOrCreateMasterKey(dataDir: string): Buffer {
  privateFolder(dataDir);
  const file = path.join(dataDir, KEY_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    createMasterKey(dataDir, file);
    text = readFileSync(file, 'utf8');
  }
  privateFile(file);
  const key = Buffer.from(text.trim(), 'base64');
  if (key.length !== 32) {
    // A new key would sign out everyone and lose the stored service password; the operator
    // decides.
    throw new StartupError(
      `${file} does not hold a 32-byte key${text.trim() === '' ? ' (it is empty)' : ''}. ` +
        'Restore it from a backup; delete it only to start over with a new key (everyone signs ' +
        'in again and the stored KBS service password must be entered again).',
    );
  }
  return key;
}

function derive(master: Buffer, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), purpose, 32));
}

export function loadServerKeys(dataDir: string): ServerKeys {
  const master = readOrCreateMasterKey(dataDir);
  return {
    tokenKey: new Uint8Array(derive(master, 'corvelle access tokens')),
    storageKey: derive(master, 'corvelle stored credentials'),
  };
}

/** AES-256-GCM; the result is base64 of iv | tag | ciphertext. */
export function encryptSecret(key: Buffer, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64');
}

/** Null when the stored value cannot be decrypted (another key, damaged data). */
export function decryptSecret(key: Buffer, stored: string): string | null {
  try {
    const raw = Buffer.from(stored, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
