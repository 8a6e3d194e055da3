/**
 * Why installing the private-file pool failed: the browser gives this page no
 * such storage ("missing": a session store takes its place for this start),
 * or the storage is there and the install failed (quota, a damaged pool, a
 * file still held: the records on the device stay where they are, and the
 * next open tries again).
 */
export type PoolFailure = 'missing' | 'failed';

/** Error names browsers give where the storage or its sync access is not offered to the page at all. */
const MISSING = new Set(['NotSupportedError', 'SecurityError', 'NotAllowedError', 'TypeError']);

/** How an error thrown while installing the pool (after the storage directory was given) is taken. */
export function poolFailure(error: unknown): PoolFailure {
  const name = (error as { name?: unknown } | null)?.name;
  if (typeof name === 'string' && MISSING.has(name)) return 'missing';
  // The SQLite library's own word for a browser without the file system APIs.
  if (error instanceof Error && /Missing required OPFS APIs/.test(error.message)) return 'missing';
  return 'failed';
}
