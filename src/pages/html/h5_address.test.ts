/*
 * Runs checkH5Address on real addresses, without mocks, to fix which ones the in-app page opens.
 * The first two tables reduce a result to one word, 'ok' or the reason, so a case also fails when
 * an address is turned down for the wrong reason.
 */
import { checkH5Address, type H5AddressRules } from './h5_address';

const prod: H5AddressRules = {
  webHost: 'https://www.norvane.example',
  refusedPrefix: 'https://v.douyin.com/',
};
const dev: H5AddressRules = { webHost: 'http://127.0.0.1:8787', refusedPrefix: 'https://v.douyin.com/' };

describe('checkH5Address', () => {
  // The web host matches by whole origin, so scheme, host and port must all agree: port 8443 or
  // plain http ends in 'not_allowed'. Only text that URL cannot parse is 'invalid'; the javascript
  // and data addresses do parse and are turned down by their scheme.
  it.each([
    ['the agreement on the web host', prod, 'https://www.norvane.example/norvane/agreement.html', 'ok'],
    ['the web host over http', prod, 'http://www.norvane.example/norvane/agreement.html', 'not_allowed'],
    ['a look-alike host', prod, 'https://www.norvane.example.evil.com/x.html', 'not_allowed'],
    ['another port of the web host', prod, 'https://www.norvane.example:8443/x.html', 'not_allowed'],
    ['the dev stand-in exactly as configured', dev, 'http://127.0.0.1:8787/norvane/privacy.html', 'ok'],
    ['another loopback port', dev, 'http://127.0.0.1:9999/norvane/privacy.html', 'not_allowed'],
    ['the refused video site', prod, 'https://v.douyin.com/abc', 'refused'],
    ['javascript', prod, 'javascript:alert(1)', 'not_allowed'],
    ['a data page', prod, 'data:text/html,<b>x</b>', 'not_allowed'],
    ['not an address', prod, 'agreement.html', 'invalid'],
    ['an outside site nobody named', prod, 'https://example.com/', 'not_allowed'],
  ])('%s', (_name, rules, address, expected) => {
    const r = checkH5Address(address, rules);
    expect(r.ok ? 'ok' : r.reason).toBe(expected);
  });

  it.each([
    ['https://partner.example/page', 'ok'],
    ['http://partner.example/page', 'not_allowed'],
    ['https://other.example/page', 'not_allowed'],
  ])('a trusted origin from the caller: %s', (address, expected) => {
    const r = checkH5Address(address, { ...prod, trustedOrigins: ['https://partner.example'] });
    expect(r.ok ? 'ok' : r.reason).toBe(expected);
  });

  // The same site is trusted here, so 'refused' shows that the prefix is tested before the trusted
  // list. Parsing lowers the host's case and drops port 443, a user name is not part of the
  // hostname, and the trailing dot is cut before comparing.
  it.each([
    'https://v.douyin.com/x',
    'https://user@v.douyin.com/x',
    'https://user:pw@v.douyin.com/x',
    'https://V.DOUYIN.COM/x',
    'https://v.douyin.com:443/x',
    'https://v.douyin.com./x',
  ])('refuses the video prefix even when the caller trusts the site: %s', (address) => {
    const r = checkH5Address(address, { ...prod, trustedOrigins: ['https://v.douyin.com'] });
    expect(r).toEqual({ ok: false, reason: 'refused' });
  });

  it('refuses by the prefix path only under it', () => {
    // '/video/1' starts with '/video/' and is refused; '/page' does not, so it goes on to the
    // trusted list and opens.
    const rules = {
      ...prod,
      refusedPrefix: 'https://partner.example/video/',
      trustedOrigins: ['https://partner.example'],
    };
    expect(checkH5Address('https://u@partner.example/video/1', rules)).toEqual({
      ok: false,
      reason: 'refused',
    });
    expect(checkH5Address('https://partner.example/page', rules).ok).toBe(true);
  });
});
