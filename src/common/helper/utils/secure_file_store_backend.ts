import { Capacitor } from '@capacitor/core';

import { capacitorFileStoreBackend, FileStoreKeys, type FileStoreBackend } from './file_store';
import { loadCode } from '../load_code';

/** The few calls of a secure key-value store (Keychain on iOS, Keystore-backed on Android). */
export interface SecureItemStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Entries that hold a credential: the signed-in user carries the login token. */
const SECRET_KEYS: readonly string[] = [FileStoreKeys.loginInfo];

/**
 * Keeps the credential entries of the file store in the platform's secure
 * store and everything else (the splash picture, the device UUID) in the plain
 * file, so the login token never rests in clear text on the phone's disk.
 * An older install that still has the sign-in in the file is moved over on
 * the next write.
 */
export class SecureSplitBackend implements FileStoreBackend {
  constructor(
    private readonly secure: SecureItemStore,
    private readonly plain: FileStoreBackend = capacitorFileStoreBackend,
  ) {}

  async load(): Promise<string | null> {
    const text = await this.plain.load();
    const entries = decode(text);
    let found = text !== null;
    for (const key of SECRET_KEYS) {
      let value: string | null = null;
      try {
        value = await this.secure.getItem(key);
      } catch (error) {
        console.error('file store: secure entry unreadable, treated as absent', error);
      }
      if (value !== null) {
        entries[key] = value;
        found = true;
      }
    }
    return found ? JSON.stringify(entries) : null;
  }

  async save(text: string): Promise<void> {
    const entries = decode(text);
    for (const key of SECRET_KEYS) {
      const value = entries[key];
      delete entries[key];
      if (typeof value === 'string') await this.secure.setItem(key, value);
      else await this.secure.removeItem(key);
    }
    await this.plain.save(JSON.stringify(entries));
  }
}

function decode(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? { ...(parsed as Record<string, unknown>) }
      : {};
  } catch {
    return {};
  }
}

/**
 * The backend the app starts with: on phones the credential goes to the secure
 * store; the web has no such store, so the browser's app storage holds it all.
 */
export async function platformFileStoreBackend(): Promise<FileStoreBackend> {
  if (!Capacitor.isNativePlatform()) return capacitorFileStoreBackend;
  const { SecureStorage } = await loadCode(() => import('@aparajita/capacitor-secure-storage'));
  return new SecureSplitBackend(SecureStorage);
}
