/*
 * Checks that the store answers reads from memory at once while its backend receives the state as
 * JSON text. Each test initialises a store on a backend, awaits `flush` or `erase` where it looks
 * at what was persisted, and then inspects the backend or opens a second store on it. Slow,
 * failing and malformed backends cover the cases where saving or loading does not go smoothly.
 */
import { describe, expect, it, vi } from 'vitest';

import { FileStore, MemoryFileStoreBackend, type FileStoreBackend } from './file_store';

describe('FileStore', () => {
  it('reads its own writes at once and persists the last state', async () => {
    const backend = new MemoryFileStoreBackend();
    const store = new FileStore();
    await store.init(backend);
    store.setString('a', '1');
    store.setString('b', '2');
    store.remove('a');
    expect(store.getString('b')).toBe('2');
    expect(store.getString('a')).toBeUndefined();
    await store.flush();
    // A second store shares only the backend with the first, so what it finds must have been
    // persisted.
    const reopened = new FileStore();
    await reopened.init(backend);
    expect(reopened.getString('b')).toBe('2');
    expect(reopened.has('a')).toBe(false);
  });

  it('writes one after another, never two at once', async () => {
    let inFlight = 0;
    // Keeps the highest number of saves seen running together; overlapping saves would raise it to
    // 2.
    let most = 0;
    const saved: string[] = [];
    const slow: FileStoreBackend = {
      load: async () => null,
      save: async (text) => {
        inFlight++;
        most = Math.max(most, inFlight);
        await new Promise((r) => setTimeout(r, 5));
        saved.push(text);
        inFlight--;
      },
    };
    const store = new FileStore();
    await store.init(slow);
    for (let i = 0; i < 5; i++) store.setString('k', String(i));
    // Shorter than the 5 ms a save takes, so a save begun for the loop's values is still running
    // when 'last' is set.
    await new Promise((r) => setTimeout(r, 1));
    store.setString('k', 'last');
    await store.flush();
    expect(most).toBe(1);
    // Only the final save is compared, so the test does not fix how many saves the six writes lead
    // to.
    expect(JSON.parse(saved.at(-1)!)).toEqual({ k: 'last' });
  });

  // The first text does not parse at all; the other two are valid JSON but not an object of keys.
  it.each([['not json'], ['[1,2]'], ['"text"']])('starts empty on stored content %j', async (text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new FileStore();
    await store.init(new MemoryFileStoreBackend(text));
    expect(store.getString('login_info')).toBeUndefined();
    store.setString('x', 'y');
    expect(store.getString('x')).toBe('y');
    vi.restoreAllMocks();
  });

  it('keeps working in memory when the backend fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new FileStore();
    await store.init({
      load: () => Promise.reject(new Error('no disk')),
      save: () => Promise.reject(new Error('no disk')),
    });
    store.setString('a', 'b');
    // The flush must resolve although the save rejects, or this await would fail the test.
    await store.flush();
    expect(store.getString('a')).toBe('b');
    vi.restoreAllMocks();
  });

  it('erase empties memory and the persisted copy', async () => {
    const backend = new MemoryFileStoreBackend(JSON.stringify({ login_info: '{}', uuid_cache_key: 'u' }));
    const store = new FileStore();
    await store.init(backend);
    await store.erase();
    expect(store.has('uuid_cache_key')).toBe(false);
    // Erasing leaves an empty JSON object in the backend, not null or an empty text.
    expect(backend.text).toBe('{}');
  });
});
