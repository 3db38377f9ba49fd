/*
 * Storage decision: secrets are encrypted with AES-GCM (256-bit) under a key made by Web Crypto as
 * non-extractable, so script can use it but never read its bytes. The key object itself is kept in
 * IndexedDB; each value is kept there too, only as ciphertext with its own random 96-bit IV, and bound
 * to its item name as additional data so a ciphertext moved to another name fails to decrypt. A value
 * that cannot be decrypted (the key was wiped, the data was altered) reads as missing.
 */
import type { SecureStore } from './types';

const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  dbName?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ITEMS);
  };
  return request(req);
}

export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const dbName = options.dbName ?? 'zentavo-secure';
  const encoder = new TextEncoder();
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const db = () => {
    dbPromise ??= openDb(factory, dbName).catch((e) => {
      dbPromise = undefined;
      throw e;
    });
    return dbPromise;
  };

  const store = async (name: string, mode: IDBTransactionMode) =>
    (await db()).transaction(name, mode).objectStore(name);

  async function loadOrMakeKey(): Promise<CryptoKey> {
    const existing = await request<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(MASTER));
    if (existing) return existing;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add` refuses to overwrite, so when another tab made a key first we adopt theirs.
      await request((await store(KEYS, 'readwrite')).add(made, MASTER));
      return made;
    } catch {
      const winner = await request<CryptoKey | undefined>((await store(KEYS, 'readonly')).get(MASTER));
      if (!winner) throw new Error('The encryption key could not be stored.');
      return winner;
    }
  }

  const key = () => {
    keyPromise ??= loadOrMakeKey().catch((e) => {
      keyPromise = undefined;
      throw e;
    });
    return keyPromise;
  };

  return {
    async read(name) {
      const sealed = await request<SealedItem | undefined>((await store(ITEMS, 'readonly')).get(name));
      if (!sealed) return undefined;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const sealed: SealedItem = { iv, data };
      await request((await store(ITEMS, 'readwrite')).put(sealed, name));
    },
    async delete(name) {
      await request((await store(ITEMS, 'readwrite')).delete(name));
    },
  } satisfies SecureStore;
}
