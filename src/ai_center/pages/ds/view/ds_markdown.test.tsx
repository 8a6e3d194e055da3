/*
 * Checks that cutting an answer into Markdown blocks loses no text and does not change what is
 * drawn, and that pictures are loaded only from the app's own hosts. Rendering goes to static HTML
 * strings, so no browser DOM is needed.
 */
import Markdown from 'react-markdown';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { settings } from '../../../../config/settings';
import { DsMarkdown, markdownBlocks } from './ds_message_item';

/** White space between blocks draws nothing. */
const tight = (html: string) => html.replace(/>\n</g, '><');

/**
 * The reference drawing: the same text in one Markdown pass, uncut. It has none of DsMarkdown's
 * own link and picture components, so a sample compared with it must hold no links or pictures,
 * whose markup would differ.
 */
const whole = (text: string) =>
  renderToStaticMarkup(
    <div className="ds-markdown">
      <Markdown skipHtml>{text}</Markdown>
    </div>,
  );

describe('the answer read block by block', () => {
  it.each([
    ['paragraphs', 'one\n\ntwo\n\n\nthree', ['one\n\n', 'two\n\n\n', 'three']],
    ['a fence keeps its blank lines', '```\na\n\nb\n```\n\nafter', ['```\na\n\nb\n```\n\n', 'after']],
    ['a tilde fence closes only on tildes', '~~~\n```\n\nx\n~~~\n\ny', ['~~~\n```\n\nx\n~~~\n\n', 'y']],
    ['an indented line stays with its list item', '- a\n\n  more of a\n\n- b', ['- a\n\n  more of a\n\n', '- b']],
    ['an unclosed fence runs to the end', '```\na\n\nb', ['```\na\n\nb']],
    ['no text', '', []],
  ])('%s', (_, text, blocks) => {
    expect(markdownBlocks(text)).toEqual(blocks);
    // Blank lines stay at the end of the block they follow, so joining the blocks gives back the
    // exact text.
    expect(markdownBlocks(text).join('')).toBe(text);
  });

  it('draws what the whole text draws', () => {
    const answer = [
      '## 卦象',
      '乾为天，**刚健**中正。',
      '',
      '```js',
      'const a = 1;',
      '',
      'const b = 2;',
      '```',
      '',
      '- 事业',
      '- 财运',
      '',
      '> 君子以自强不息',
      '',
      '1. 先',
      '2. 后',
    ].join('\n');
    expect(tight(renderToStaticMarkup(<DsMarkdown text={answer} />))).toBe(tight(whole(answer)));
  });

  it('keeps the numbers of an ordered list cut by blank lines', () => {
    // The text is cut into three blocks, each drawn as a list of its own; the second and third
    // keep their place only through the start attribute.
    const html = renderToStaticMarkup(<DsMarkdown text={'1. 先\n\n2. 后\n\n3. 再'} />);
    expect(html).toContain('<ol start="2">');
    expect(html).toContain('<ol start="3">');
  });
});

describe("the answer's pictures", () => {
  it.each<[string, string, string | null]>([
    ['the API host', `${settings.apiHost}/upload/a.png`, 'img'],
    ['the object storage host', `${settings.objectStorageHost}/course/b.png`, 'img'],
    ['another https host', 'https://evil.example/track.png', 'a'],
    ['a host named like the API host', `https://127.0.0.1.evil.example/x.png`, 'a'],
    ['a javascript: address', 'javascript:alert(1)', null],
  ])('from %s', (_name, src, drawn) => {
    const html = renderToStaticMarkup(<DsMarkdown text={`看图：![卦象图](${src})`} />);
    if (drawn === 'img') expect(html).toContain(`<img src="${src}" alt="卦象图"`);
    else expect(html).not.toContain('<img');
    // For the javascript: address safeUrl leaves an empty source and nothing is drawn; that row
    // asserts only that no picture appears.
    if (drawn === 'a') expect(html).toContain(`<a href="${src}" target="_blank" rel="noopener noreferrer nofollow">卦象图</a>`);
  });
});
