/*
 * Runs a table of banners through bannerAction and compares each whole action object, covering the
 * types that open something and those that must not. Targets the app may not open are expected as
 * kind none or, for type 12, as an emptied scheme beside a usable store page.
 */
import { FValue, HomeBanner } from '../home/home_page_model';
import { bannerAction } from './banner_action';

/**
 * Only the type and target vary, since bannerAction reads nothing else of a banner. The cases show
 * FValue's order: code first, then the store page, then the scheme.
 */
const banner = (type: number, value: FValue | null) => new HomeBanner(1, 0, 0, 'p', type, value, 0);

describe('banner taps', () => {
  it.each([
    ['mini program', banner(7, new FValue('gh_1', '', '')), { kind: 'miniProgram', username: 'gh_1' }],
    ['mini program without a name', banner(7, new FValue('', '', '')), { kind: 'none' }],
    ['web address', banner(8, new FValue('https://a.example/x', '', '')), { kind: 'url', url: 'https://a.example/x' }],
    ['plain http', banner(8, new FValue('http://a.example', '', '')), { kind: 'url', url: 'http://a.example' }],
    ['a script address opens nothing', banner(8, new FValue('javascript:alert(1)', '', '')), { kind: 'none' }],
    ['a file address opens nothing', banner(8, new FValue('file:///etc/passwd', '', '')), { kind: 'none' }],
    ['no target', banner(8, null), { kind: 'none' }],
    ['course centre', banner(10, null), { kind: 'courseCenter' }],
    [
      'our bazi app',
      banner(12, new FValue('', 'https://store.example/bz', 'norvanebz://home')),
      { kind: 'app', scheme: 'norvanebz://home', storeUrl: 'https://store.example/bz' },
    ],
    [
      'a foreign scheme keeps only the store page',
      banner(12, new FValue('', 'https://store.example/bz', 'tel://110')),
      { kind: 'app', scheme: '', storeUrl: 'https://store.example/bz' },
    ],
    ['type 12 without a target', banner(12, null), { kind: 'none' }],
    ['type 9', banner(9, new FValue('https://a.example', '', '')), { kind: 'none' }],
    ['type 11', banner(11, new FValue('https://a.example', '', '')), { kind: 'none' }],
  ])('%s', (_name, b, expected) => {
    // toEqual compares the complete object, so a leftover field with a value would fail the case
    // too.
    expect(bannerAction(b)).toEqual(expected);
  });
});
