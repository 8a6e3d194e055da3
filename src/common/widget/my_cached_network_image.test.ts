/*
 * Runs each address through `networkImageUrl`: empty gives null, and "http" anywhere in the text,
 * even in the path, leaves it unchanged.
 */
import { networkImageUrl } from './my_cached_network_image';

describe('networkImageUrl', () => {
  it.each([
    ['', null],
    ['//cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['cdn.example.com/https/a.png', 'cdn.example.com/https/a.png'],
  ])('%s loads %s', (address, url) => {
    expect(networkImageUrl(address)).toBe(url);
  });
});
