// @vitest-environment jsdom
import { KeyboardVisibility } from './keyboard_visibility';

/**
 * Waits 5 ms of real time, long enough for the zero-delay timeout set on focus-out to run before
 * the next step or check.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('keyboard visibility in a browser', () => {
  it('follows the focus of text fields and stays up while it moves between them', async () => {
    document.body.innerHTML =
      '<textarea id="a"></textarea><textarea id="b"></textarea><button id="c">x</button>';
    const layer = new KeyboardVisibility(document, false);
    const seen: boolean[] = [];
    const stop = layer.onChange((v) => seen.push(v));
    const el = (id: string) => document.getElementById(id) as HTMLElement;
    el('a').focus();
    await tick();
    el('b').focus();
    await tick();
    // A button is no text field, so the focus-out timeout finds none focused and reports false. In
    // the move from a to b the same timeout found b focused and said nothing.
    el('c').focus();
    await tick();
    // Each field taking the focus is told, the keyboard going down once.
    expect(seen).toEqual([true, true, false]);
    stop();
    // With its last listener gone the layer has taken its handlers off the document, so this focus
    // must add nothing to the list.
    el('a').focus();
    await tick();
    expect(seen).toEqual([true, true, false]);
  });

  it('closes the keyboard by taking the focus from the field', async () => {
    document.body.innerHTML = '<input id="a" type="text">';
    const layer = new KeyboardVisibility(document, false);
    const seen: boolean[] = [];
    layer.onChange((v) => seen.push(v));
    (document.getElementById('a') as HTMLElement).focus();
    await tick();
    layer.hide();
    await tick();
    expect(seen).toEqual([true, false]);
  });

  it('tells of a field taking the focus when one had it before the first listener came', async () => {
    document.body.innerHTML = '<input id="a" type="text"><textarea id="b"></textarea>';
    (document.getElementById('a') as HTMLElement).focus();
    const layer = new KeyboardVisibility(document, false);
    const seen: boolean[] = [];
    layer.onChange((v) => seen.push(v));
    // The first listener made the layer read the focused field, so it already counts as visible;
    // this focus is told only because focus-in passes `again`.
    (document.getElementById('b') as HTMLElement).focus();
    await tick();
    expect(seen).toEqual([true]);
  });
});
