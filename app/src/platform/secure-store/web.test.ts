/*
 * Tests the encrypted store from both sides: through its own methods, and through raw database
 * requests that look at or tamper with what it left behind. Each test makes its own `IDBFactory`,
 * so keys and items are not shared between tests, while two stores over one factory behave like an
 * app before and after a restart.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebSecureStore } from './web';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/** Runs one raw request against the store's database, bypassing the store. */
function raw<T>(
  factory: IDBFactory,
  table: 'keys' | 'items',
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // No version is given, so this opens the database as it stands and creates no tables; the
    // store must have been used first.
    const open = factory.open('zentavo-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(table, 'readwrite');
      const req = op(tx.objectStore(table));
      // Waiting for the transaction, not just the request, means a raw change is committed before
      // the test goes on.
      tx.oncomplete = () => {
        open.result.close();
        resolve(req.result);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('web secure store', () => {
  it('keeps only ciphertext at rest and reads the text back, also from a new instance', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore({ indexedDB: factory });
    await store.write('zv_token', 'secret-token-123');

    const sealed = await raw<Sealed>(factory, 'items', (s) => s.get('zv_token'));
    expect(sealed.iv.byteLength).toBe(12);
    expect(sealed.data.byteLength).toBe('secret-token-123'.length + 16); // text plus the GCM tag
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');

    expect(await store.read('zv_token')).toBe('secret-token-123');
    // The second instance has no key in memory and must load the persisted one to decrypt.
    expect(await createWebSecureStore({ indexedDB: factory }).read('zv_token')).toBe('secret-token-123');
  });

  it('uses a fresh IV per write under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore({ indexedDB: factory });
    await store.write('zv_pin', '1234');
    const first = await raw<Sealed>(factory, 'items', (s) => s.get('zv_pin'));
    await store.write('zv_pin', '1234');
    const second = await raw<Sealed>(factory, 'items', (s) => s.get('zv_pin'));
    // The same text is written twice under one key, so only a new IV keeps the two encryptions
    // apart.
    expect(first.iv).not.toEqual(second.iv);

    const key = await raw<CryptoKey>(factory, 'keys', (s) => s.get('master'));
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads missing, deleted, moved and orphaned items as undefined', async () => {
    const factory = new IDBFactory();
    const store = createWebSecureStore({ indexedDB: factory });
    expect(await store.read('zv_pin')).toBeUndefined();

    await store.write('zv_pin', '1234');
    await store.delete('zv_pin');
    await store.delete('zv_pin');
    expect(await store.read('zv_pin')).toBeUndefined();

    // The item name is bound into the ciphertext, so a copy under another name is refused.
    await store.write('zv_token', 'abc');
    const sealed = await raw<Sealed>(factory, 'items', (s) => s.get('zv_token'));
    await raw(factory, 'items', (s) => s.put(sealed, 'zv_pin'));
    expect(await store.read('zv_pin')).toBeUndefined();
    expect(await store.read('zv_token')).toBe('abc');

    // With the key wiped, old ciphertext is unreadable but new writes work again.
    await raw(factory, 'keys', (s) => s.delete('master'));
    // A new instance is needed: the first one still holds the wiped key in memory and could go on
    // decrypting. The read below makes a new key, fails to decrypt with it and gives undefined.
    const fresh = createWebSecureStore({ indexedDB: factory });
    expect(await fresh.read('zv_token')).toBeUndefined();
    await fresh.write('zv_token', 'new');
    expect(await fresh.read('zv_token')).toBe('new');
  });
});
