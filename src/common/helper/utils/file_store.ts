import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { pageStays } from '../page_leaving';

/** Keys of the file store. The cached splash picture is kept under its own URL. */
export const FileStoreKeys = {
  loginInfo: 'login_info',
  splashCacheKey: 'splash_cache_key',
  uuidCacheKey: 'uuid_cache_key',
  /** The review switches last fetched, for the next start until new ones arrive. */
  auditSwitches: 'audit_switches',
} as const;

/** Where the store's content is persisted: one JSON text holding every entry. */
export interface FileStoreBackend {
  /** The stored text, or null when nothing was stored yet. */
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
}

const FILE_NAME = 'file_store.json';

/**
 * Persists in the app's data directory. On the web the Filesystem plugin keeps
 * it in IndexedDB, which (unlike localStorage) holds a picture of a few
 * megabytes. On phones the text goes to a temporary file first and is renamed
 * over the old one, so a crash mid-write never leaves half a file.
 */
export const capacitorFileStoreBackend: FileStoreBackend = {
  async load() {
    try {
      const result = await Filesystem.readFile({
        path: FILE_NAME,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch {
      // Not written yet; or the plugin's code, cut short by leaving the page, where the store must not start empty.
      await pageStays();
      return null;
    }
  },
  async save(text) {
    const temp = `${FILE_NAME}.tmp`;
    await Filesystem.writeFile({
      path: temp,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    await Filesystem.rename({
      from: temp,
      to: FILE_NAME,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  },
};

export class MemoryFileStoreBackend implements FileStoreBackend {
  constructor(public text: string | null = null) {}

  async load(): Promise<string | null> {
    return this.text;
  }

  async save(text: string): Promise<void> {
    this.text = text;
  }
}

/**
 * A small key-value store of texts, kept in memory and mirrored to one file.
 * Reads are synchronous and see every earlier write of the process; writes
 * persist in the background, one after another, the last state winning.
 * A logout erases it wholesale while the preferences survive.
 */
export class FileStore {
  private entries = new Map<string, string>();
  private backend: FileStoreBackend | null = null;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;

  /** Loads the persisted content; unreadable content starts the store empty. */
  async init(backend: FileStoreBackend = capacitorFileStoreBackend): Promise<void> {
    this.backend = backend;
    this.entries = new Map();
    let text: string | null = null;
    try {
      text = await backend.load();
    } catch (error) {
      console.error('file store: cannot read, starting empty', error);
    }
    if (text === null || text === '') return;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('not an object');
      for (const [key, value] of Object.entries(parsed)) {
        if (typeof value === 'string') this.entries.set(key, value);
      }
    } catch (error) {
      console.error('file store: content does not decode, starting empty', error);
    }
  }

  get isReady(): boolean {
    return this.backend !== null;
  }

  getString(key: string): string | undefined {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  setString(key: string, value: string): void {
    this.entries.set(key, value);
    this.persist();
  }

  remove(key: string): void {
    if (this.entries.delete(key)) this.persist();
  }

  /** Removes every entry. */
  async erase(): Promise<void> {
    this.entries.clear();
    this.persist();
    await this.flush();
  }

  /** Resolves once everything written so far is persisted. */
  async flush(): Promise<void> {
    // A write queued while waiting extends the chain; wait for that too.
    let current: Promise<void>;
    do {
      current = this.writing;
      await current;
    } while (current !== this.writing);
  }

  private persist(): void {
    const backend = this.backend;
    if (backend === null) return; // in memory only until init
    if (this.dirty) return; // a queued write will pick up this change
    this.dirty = true;
    this.writing = this.writing.then(async () => {
      this.dirty = false;
      const text = JSON.stringify(Object.fromEntries(this.entries));
      try {
        await backend.save(text);
      } catch (error) {
        console.error('file store: write failed', error);
      }
    });
  }
}

/** The app's one file store; `init` runs at start-up before `Global.init`. */
export const fileStore = new FileStore();
