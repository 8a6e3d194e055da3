/*
 * Drives a FileStore through SecureSplitBackend over two in-memory stores, so each test can look
 * at what landed on the secure side and what on the plain side. Writes are awaited with flush() or
 * erase() before either side is inspected. Reopening a store over the same two objects plays the
 * part of an app restart.
 */
import { describe, expect, it } from 'vitest';

import { FileStore, MemoryFileStoreBackend } from './file_store';
import { SecureSplitBackend, type SecureItemStore } from './secure_file_store_backend';

class MemorySecure implements SecureItemStore {
  items = new Map<string, string>();
  async getItem(key: string) {
    // A Map gives undefined for a missing key, but load() takes anything other than null as a
    // found entry, so absence has to be turned into null.
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

async function storeWith(secure: MemorySecure, plain: MemoryFileStoreBackend) {
  const store = new FileStore();
  await store.init(new SecureSplitBackend(secure, plain));
  return store;
}

describe('the sign-in entry is kept in the secure store', () => {
  it('never writes the token to the plain file and reads it back after a restart', async () => {
    const secure = new MemorySecure();
    const plain = new MemoryFileStoreBackend();
    const store = await storeWith(secure, plain);
    store.setString('login_info', '{"token":"secret-token"}');
    store.setString('uuid_cache_key', 'u-1');
    await store.flush();

    expect(plain.text).not.toContain('secret-token');
    // save() deletes login_info from the decoded entries before it passes them to the plain
    // backend, which leaves only uuid_cache_key.
    expect(JSON.parse(plain.text!)).toEqual({ uuid_cache_key: 'u-1' });
    expect(secure.items.get('login_info')).toBe('{"token":"secret-token"}');

    const again = await storeWith(secure, plain);
    expect(again.getString('login_info')).toBe('{"token":"secret-token"}');
    expect(again.getString('uuid_cache_key')).toBe('u-1');
  });

  it('erasing removes the secure entry too', async () => {
    const secure = new MemorySecure();
    const plain = new MemoryFileStoreBackend();
    const store = await storeWith(secure, plain);
    store.setString('login_info', '{"token":"t"}');
    await store.erase();
    expect(secure.items.size).toBe(0);
    expect((await storeWith(secure, plain)).getString('login_info')).toBeUndefined();
  });

  it('moves a sign-in left in the plain file by an older install on the next write', async () => {
    const secure = new MemorySecure();
    const plain = new MemoryFileStoreBackend(JSON.stringify({ login_info: '{"token":"old"}' }));
    const store = await storeWith(secure, plain);
    // The secure store is still empty here, so load() keeps the entry that came from the plain
    // file.
    expect(store.getString('login_info')).toBe('{"token":"old"}');
    // Writing an unrelated key is enough: save() splits the whole text it is given, so login_info
    // moves along with it.
    store.setString('splash_cache_key', 'https://x/p.png');
    await store.flush();
    expect(plain.text).not.toContain('old');
    expect(secure.items.get('login_info')).toBe('{"token":"old"}');
  });

  it('an unreadable secure store counts as signed out, not as a crash', async () => {
    const secure = new MemorySecure();
    // load() catches this failure for the one key and carries on with the plain file's entries,
    // which is why the UUID still reads back.
    secure.getItem = async () => {
      throw new Error('keychain locked');
    };
    const store = await storeWith(secure, new MemoryFileStoreBackend(JSON.stringify({ uuid_cache_key: 'u' })));
    expect(store.getString('login_info')).toBeUndefined();
    expect(store.getString('uuid_cache_key')).toBe('u');
  });
});
