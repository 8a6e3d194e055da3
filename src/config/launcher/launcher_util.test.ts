/*
 * Checks which addresses the launcher and the update helper hand to the platform. `useOpener`
 * swaps in a fake that notes each URL in `opened` and keeps the undo function, which runs after
 * each test so that no fake leaks into the next.
 */
import { appUpdate } from '../upgrade/upgrade_util';
import { launch, launchApp, setUrlOpener, type UrlOpener } from './launcher_util';

let opened: string[];
let undo: () => void;

function useOpener(installed: string[], opens = true, throws = false) {
  const opener: UrlOpener = {
    async canOpen(url) {
      if (throws) throw new Error('platform error');
      return installed.some((scheme) => url.startsWith(scheme));
    },
    async open(url) {
      opened.push(url);
      return opens;
    },
  };
  undo = setUrlOpener(opener);
}

beforeEach(() => {
  opened = [];
});
afterEach(() => undo?.());

describe('URL launching', () => {
  it('opens a valid address', async () => {
    useOpener([]);
    await launch('https://norvane.example/a');
    expect(opened).toEqual(['https://norvane.example/a']);
  });

  // The first address fails at URL parsing, before the opener is asked; the second gets there and
  // is refused by its false answer.
  it.each([
    ['an address that does not parse', 'not a url', true],
    ['an address nothing opens', 'https://norvane.example/b', false],
  ])('refuses %s', async (_name, url, opens) => {
    useOpener([], opens);
    await expect(launch(url)).rejects.toThrow(`Could not launch ${url}`);
  });

  // Only `canOpen` throws in the fake, so the store page can still open after a platform error.
  it.each([
    ['the app is there', ['norvanebz://'], false, ['norvanebz://']],
    ['the app is missing', [], false, ['https://store.example/app']],
    ['the platform fails', ['norvanebz://'], true, ['https://store.example/app']],
  ])('launchApp when %s', async (_name, installed, throws, expected) => {
    useOpener(installed, true, throws);
    await launchApp('https://store.example/app', { appScheme: 'norvanebz://' });
    expect(opened).toEqual(expected);
  });

  it.each([
    ['https://download.example/norvane.apk', ['https://download.example/norvane.apk']],
    ['http://download.example/norvane.apk', []],
    ['', []],
  ])('an update from %j opens %j', async (url, expected) => {
    useOpener([]);
    appUpdate(url);
    // `appUpdate` is not awaited here; one timer turn lets its pending promises settle before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(expected);
  });
});
