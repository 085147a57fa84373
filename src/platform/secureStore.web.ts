/**
 * Encrypted storage for the web build.
 *
 * One AES-GCM key per browser profile, generated as non-extractable and kept
 * in IndexedDB (a CryptoKey survives structured cloning, its raw bytes never
 * reach script). Each value is encrypted with a fresh 96-bit IV and its storage
 * key as additional data, so a ciphertext cannot be moved to another entry;
 * localStorage holds only "iv:ciphertext" in Base64.
 */
import type { SecureStore } from './secureStore';

export type { SecureStore } from './secureStore';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureStoreDeps {
  storage: TextStorage;
  subtle: SubtleCrypto;
  /** Fills the bytes with cryptographically random values. */
  getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => void;
  /** Gives the store's key, creating it on first use. */
  loadKey: () => Promise<CryptoKey>;
}

const ENTRY_PREFIX = 'sorakita.secure.';
const DB_NAME = 'sorakita-secure';
const DB_STORE = 'keys';
const KEY_ID = 'session-key';

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStore {
  const enc = new TextEncoder();
  const params = (iv: Uint8Array, key: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv: iv as BufferSource,
    additionalData: enc.encode(key) as BufferSource,
  });
  return {
    async getItem(key) {
      const entry = deps.storage.getItem(ENTRY_PREFIX + key);
      if (!entry) return null;
      const [ivText, dataText] = entry.split(':');
      if (!ivText || !dataText) return null;
      const cryptoKey = await deps.loadKey();
      try {
        const plain = await deps.subtle.decrypt(
          params(fromBase64(ivText), key),
          cryptoKey,
          fromBase64(dataText) as BufferSource,
        );
        const value = new TextDecoder().decode(plain);
        return value === '' ? null : value;
      } catch {
        // Written under a key that is gone (site data partly cleared) or
        // altered: nothing readable is held.
        return null;
      }
    },
    async setItem(key, value) {
      const cryptoKey = await deps.loadKey();
      const iv = new Uint8Array(12);
      deps.getRandomValues(iv);
      const data = await deps.subtle.encrypt(params(iv, key), cryptoKey, enc.encode(value) as BufferSource);
      deps.storage.setItem(ENTRY_PREFIX + key, `${toBase64(iv)}:${toBase64(new Uint8Array(data))}`);
    },
    async removeItem(key) {
      deps.storage.removeItem(ENTRY_PREFIX + key);
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(DB_STORE)) open.result.createObjectStore(DB_STORE);
  };
  return request(open);
}

/**
 * Reads the stored key, or stores a new one. Generation happens first and the
 * read-or-insert runs in one readwrite transaction, so two tabs starting at
 * once agree on a single key.
 */
async function loadOrCreateIndexedDbKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(DB_STORE, 'readwrite');
      const store = tx.objectStore(DB_STORE);
      let chosen: CryptoKey = fresh;
      const get = store.get(KEY_ID);
      get.onsuccess = () => {
        if (get.result instanceof CryptoKey) chosen = get.result;
        else store.put(fresh, KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

function sharedKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateIndexedDbKey().catch((e) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

export const secureStore: SecureStore = createWebSecureStore({
  storage: {
    getItem: (k) => globalThis.localStorage.getItem(k),
    setItem: (k, v) => globalThis.localStorage.setItem(k, v),
    removeItem: (k) => globalThis.localStorage.removeItem(k),
  },
  subtle: globalThis.crypto?.subtle,
  getRandomValues: (bytes) => {
    globalThis.crypto.getRandomValues(bytes);
  },
  loadKey: sharedKey,
});
