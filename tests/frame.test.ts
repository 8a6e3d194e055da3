/*
 * Checks that the settings aim the API at plain HTTP on loopback and carry a signing salt.
 */
import { describe, expect, it } from 'vitest';

import { settings } from '../src/config/settings';

describe('settings', () => {
  it('default to the local stand-in backend', () => {
    expect(settings.apiHost).toMatch(/^http:\/\/127\.0\.0\.1:/);
    expect(settings.signSalt).not.toBe('');
  });
});
