/*
 * Covers the gallery's helpers as plain functions: rewriting picture addresses to https, working
 * out a zoom limit from picture and screen size, and formatting the page counter. The address
 * cases pass their own set of origins, except the last, which relies on the app's configuration.
 */
import { galleryCounter, galleryMaxZoom, secureGalleryAddresses } from './gallery_address';

describe('secureGalleryAddresses', () => {
  const own = new Set(['http://127.0.0.1:8787', 'https://api.example']);
  // A bare 'img.example/a.png' only gets 'https:' in front, without slashes. A blob address
  // already has a scheme other than http, so it stays.
  it.each([
    ['//img.example/a.png', 'https://img.example/a.png'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['img.example/a.png', 'https:img.example/a.png'],
    // An upload on the app's own http host loads from where it was stored.
    ['http://127.0.0.1:8787/upload/a.png', 'http://127.0.0.1:8787/upload/a.png'],
    ['HTTP://127.0.0.1:8787/upload/a.png', 'HTTP://127.0.0.1:8787/upload/a.png'],
    // The same host on another port is not the app's.
    ['http://127.0.0.1:9999/upload/a.png', 'https://127.0.0.1:9999/upload/a.png'],
    ['http://img.example/a.png', 'https://img.example/a.png'],
    ['blob:http://127.0.0.1:5173/1f2e', 'blob:http://127.0.0.1:5173/1f2e'],
  ])('%s becomes %s', (given, expected) => {
    expect(secureGalleryAddresses([given], own)).toEqual([expected]);
  });

  it("changes the caller's list itself", () => {
    const list = ['//a/1.png', 'https://a/2.png'];
    const returned = secureGalleryAddresses(list, own);
    expect(returned).toBe(list);
    expect(list).toEqual(['https://a/1.png', 'https://a/2.png']);
  });

  it("keeps the app's own configured hosts by default", () => {
    expect(secureGalleryAddresses(['http://127.0.0.1:8787/upload/b.png'])).toEqual([
      'http://127.0.0.1:8787/upload/b.png',
    ]);
  });
});

describe('galleryMaxZoom', () => {
  // On a 375 by 667 screen a 100 by 100 picture fits at scale 3.75 and covers at 6.67, so its
  // limit is 4.1 × 6.67 / 3.75, about 7.29. A size of 0 returns 4.1 before any division.
  it.each([
    ['a picture of the screen shape', 375, 667, 4.1],
    ['a square picture on a tall screen', 100, 100, 4.1 * (667 / 375)],
    ['a wide panorama', 1000, 100, 4.1 * (6.67 / 0.375)],
    ['a picture without a size yet', 0, 0, 4.1],
  ])('%s', (_name, pw, ph, expected) => {
    expect(galleryMaxZoom(pw, ph, 375, 667)).toBeCloseTo(expected, 6);
  });
});

describe('galleryCounter', () => {
  it.each([
    [2, 5, ' 3/5'],
    [0, 1, ' 1/1'],
  ])('page %i of %i reads "%s"', (index, count, expected) => {
    expect(galleryCounter(index, count)).toBe(expected);
  });
});
