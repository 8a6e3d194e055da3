import { Capacitor } from '@capacitor/core';

import type { Row, SqlParams } from '../../../common/helper/database/database';
import { loadCode } from '../../../common/helper/load_code';

/** File name of the earlier app's store in the app's support directory. */
export const EARLIER_APP_FILE = 'razOri.sqlite';

/** A read-only handle on the earlier app's store. */
export interface ReadOnlyStore {
  query(sql: string, params?: SqlParams): Promise<Row[]>;
  close(): Promise<void>;
}

/** Where the earlier app's file is found on this platform. */
export interface EarlierAppFileSource {
  exists(): Promise<boolean>;
  /** Opens the file read-only; it never writes to the file, creates a table or sets its version. */
  openReadOnly(): Promise<ReadOnlyStore>;
}

let webFile: Uint8Array | null = null;

/**
 * Browsers cannot see the earlier app's support directory, so there the file
 * only exists when a test hands its bytes in (null takes it away again).
 */
export function setEarlierAppFileForWeb(bytes: Uint8Array | null): void {
  webFile = bytes;
}

const webSource: EarlierAppFileSource = {
  exists: async () => webFile !== null,
  openReadOnly: async () => {
    // Only test builds hand bytes in, so a production web build carries no reader for them.
    if (!webFile || import.meta.env.MODE === 'production')
      throw new Error(`${EARLIER_APP_FILE} does not exist`);
    const { openBytesReadOnly } = await loadCode(() => import('./read_only_bytes'));
    return openBytesReadOnly(webFile);
  },
};

let override: EarlierAppFileSource | null = null;

/** Tests: read from another source (null restores the platform's). */
export function useEarlierAppFileSource(source: EarlierAppFileSource | null): void {
  override = source;
}

export async function earlierAppFileSource(): Promise<EarlierAppFileSource> {
  if (override) return override;
  if (Capacitor.isNativePlatform())
    return (await loadCode(() => import('./earlier_app_file_native'))).nativeSource;
  return webSource;
}
