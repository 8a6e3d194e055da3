/*
 * Pins down which install errors count as storage the browser does not offer and which as a failed
 * install. The first answer makes the worker fall back to a session store, the second makes it
 * retry and then reject the open.
 */
import { poolFailure } from './storage_loss';

describe('poolFailure', () => {
  it.each([
    ['a sync access handle the browser does not offer', new DOMException('not supported', 'NotSupportedError'), 'missing'],
    ['storage refused to the page', new DOMException('refused', 'SecurityError'), 'missing'],
    ['the library finding no file system APIs', new Error('Missing required OPFS APIs.'), 'missing'],
    ['a full disk', new DOMException('quota', 'QuotaExceededError'), 'failed'],
    ['a file still held by another page', new DOMException('held', 'NoModificationAllowedError'), 'failed'],
    ['a damaged pool', new DOMException('bad state', 'InvalidStateError'), 'failed'],
    ['an unknown failure', new Error('SQLITE_CORRUPT'), 'failed'],
    ['a thrown non-error', 'boom', 'failed'],
  ])('%s: %s', (_name, error, expected) => {
    expect(poolFailure(error)).toBe(expected);
  });
});
