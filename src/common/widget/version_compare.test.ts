/*
 * Checks the ordering of version names and the strict "newer" test built on it.
 */
import { compareVersions, isNewerVersion } from './version_compare';

describe('compareVersions', () => {
  // 4.2 beats 4.1.99 at the second part, so the third is not reached. An empty name splits into
  // one part without digits, which counts as 0.
  it.each([
    ['4.1.10', '4.1.9', 1],
    ['4.1.9', '4.1.10', -1],
    ['4.2', '4.1.99', 1],
    ['4.1', '4.1.0', 0],
    ['10.0.0', '9.9.9', 1],
    ['v4.1.2', '4.1.2', 0],
    ['4.1.2-beta', '4.1.2', 0],
    ['', '0', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('isNewerVersion', () => {
  it.each([
    ['4.1.10', '4.1.9', true],
    ['4.1.9', '4.1.9', false],
    ['4.1.8', '4.1.9', false],
  ])('offer %s over installed %s: %s', (offered, installed, expected) => {
    expect(isNewerVersion(offered, installed)).toBe(expected);
  });
});
