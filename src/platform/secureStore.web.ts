// Protected storage of the browser. Values are sealed with AES-GCM under a key that the
// browser generates once and keeps non-extractable in IndexedDB; the sealed texts live in
// localStorage under PROTECTED_PREFIX. The entry name is bound to its ciphertext as
// additional data, so a sealed text copied under another name does not open.
import type { SecureStore } from './services';

/**
 * The browser's settings store filters its key list and its clear() by this prefix, so both sides
 * must share it; entry "pin" lies under "protected:pin".
 */
export const PROTECTED_PREFIX = 'protected:';

const DB_NAME = 'korvel-protected';
const DB_STORE = 'keys';
const KEY_ID = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only while the database does not yet exist at version 1. The store has no key path, so
  // put must name KEY_ID itself.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(DB_STORE);
  };
  return request(open);
}

/**
 * Shared by concurrent callers, so that two first uses in a page don't each generate a key and
 * overwrite the other's, leaving entries that no longer open.
 */
let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = await request(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A new transaction is needed: the read one ends by itself while generateKey is awaited.
    await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
    // Forgets a failed load, so the next call tries again instead of getting the same rejection
    // forever.
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // One character per byte, because btoa accepts only codes up to 255.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

const encoder = new TextEncoder();

export const secureStore: SecureStore = {
  async getItem(key) {
    const sealed = localStorage.getItem(PROTECTED_PREFIX + key);
    if (sealed === null) return null;
    try {
      const bytes = fromBase64(sealed);
      // The first 12 bytes are the IV, the rest ciphertext with its tag; a changed byte or another
      // entry name makes this reject.
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: encoder.encode(key) },
        await sealingKey(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      console.warn('a protected entry could not be opened; it is treated as absent');
      return null;
    }
  },
  async setItem(key, value) {
    // Fresh for every write, since AES-GCM must not reuse an IV under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await sealingKey(),
      encoder.encode(value),
    );
    // A 5-byte value seals to 21 bytes with the 16-byte tag, giving 33 here and 44 base64
    // characters.
    const bytes = new Uint8Array(12 + sealed.byteLength);
    bytes.set(iv, 0);
    bytes.set(new Uint8Array(sealed), 12);
    localStorage.setItem(PROTECTED_PREFIX + key, toBase64(bytes));
  },
  async deleteItem(key) {
    localStorage.removeItem(PROTECTED_PREFIX + key);
  },
};
