import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { fileStore, FileStoreKeys } from '../../common/helper/utils/file_store';

/**
 * The fallback id file in external storage. It outlives the file store (a
 * logout erases that) and on Android even a reinstall, so the device keeps
 * its id.
 */
export interface UuidFile {
  /** The file's whole content, or null when it does not exist. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

const UUID_FILE = 'uuid.txt';

const externalStorageFile: UuidFile = {
  async read() {
    try {
      const result = await Filesystem.readFile({
        path: UUID_FILE,
        directory: Directory.ExternalStorage,
        encoding: Encoding.UTF8,
      });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch {
      return null;
    }
  },
  async write(text) {
    await Filesystem.writeFile({
      path: UUID_FILE,
      data: text,
      directory: Directory.ExternalStorage,
      encoding: Encoding.UTF8,
    });
  },
};

/** The file of this platform; iOS has no external storage, so the id lives in the file store only. */
function platformUuidFile(): UuidFile | null {
  return Capacitor.getPlatform() === 'ios' ? null : externalStorageFile;
}

let uuidFile: UuidFile | null | undefined;

/** Replaces the external file (tests; null for a platform without external storage). */
export function setUuidFile(file: UuidFile | null): void {
  uuidFile = file;
}

function currentUuidFile(): UuidFile | null {
  if (uuidFile === undefined) uuidFile = platformUuidFile();
  return uuidFile;
}

/**
 * The fallback device id: the file store's copy, else the external file's,
 * else a new random v4 UUID written to both.
 */
export async function deviceUUID(): Promise<string> {
  const cached = fileStore.getString(FileStoreKeys.uuidCacheKey);
  if (cached) return cached;
  const file = currentUuidFile();
  let value = file ? await file.read() : null;
  if (!value) {
    value = crypto.randomUUID();
    // Not awaited: the file store copy serves this process.
    file?.write(value).catch((error: unknown) => console.error('uuid file write failed', error));
  }
  fileStore.setString(FileStoreKeys.uuidCacheKey, value);
  return value;
}
