import { createElement, type CSSProperties, type ReactNode } from 'react';

/**
 * Server HTML shown as styled text. The snippet is parsed into an inert
 * document (nothing in it loads or runs) and walked with an allow-list: a few
 * text-level tags become their React counterparts, blocks become block spans,
 * scripts, styles and embedded content are dropped with their content, any
 * other tag gives its text only, and no attribute is carried except a plain
 * colour. Nothing from the server is ever set as markup.
 */

const INLINE: Record<string, string> = {
  b: 'b',
  strong: 'strong',
  i: 'i',
  em: 'em',
  u: 'u',
  s: 's',
  sub: 'sub',
  sup: 'sup',
  small: 'small',
  span: 'span',
  font: 'span',
};
const BLOCK = new Set([
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'section',
]);
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'svg',
  'math',
  'img',
  'video',
  'audio',
  'canvas',
  'link',
  'meta',
  'head',
  'title',
  'form',
  'input',
  'button',
  'select',
  'textarea',
]);
const COLOR =
  /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(,\s*(0|1|0?\.\d+)\s*)?\))$/i;

type Node = string | { tag: string; block: boolean; color?: string; children: Node[] };

function colorOf(el: Element): string | undefined {
  const candidates = [
    el.getAttribute('color'),
    /(?:^|;)\s*color\s*:\s*([^;]+)/i.exec(el.getAttribute('style') ?? '')?.[1],
  ];
  for (const value of candidates) {
    const trimmed = value?.trim();
    if (trimmed && COLOR.test(trimmed)) return trimmed;
  }
  return undefined;
}

function walk(node: ChildNode, out: Node[]): void {
  if (node.nodeType === 3) {
    out.push(node.textContent ?? '');
    return;
  }
  if (node.nodeType !== 1) return;
  const el = node as Element;
  const name = el.localName.toLowerCase();
  if (DROPPED.has(name)) return;
  if (name === 'br') {
    out.push({ tag: 'br', block: false, children: [] });
    return;
  }
  const children: Node[] = [];
  for (const child of Array.from(el.childNodes)) walk(child, children);
  const inline = INLINE[name];
  if (inline || BLOCK.has(name)) {
    out.push({ tag: inline ?? 'span', block: !inline, color: colorOf(el), children });
  } else {
    out.push(...children);
  }
}

/** The allowed tree of an HTML snippet. */
export function parseHtmlText(html: string): Node[] {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const out: Node[] = [];
  for (const child of Array.from(doc.body.childNodes)) walk(child, out);
  return out;
}

/** The plain text of a snippet as the styled text would read. */
export function htmlPlainText(html: string): string {
  const text = (nodes: Node[]): string =>
    nodes
      .map((n) =>
        typeof n === 'string' ? n : n.tag === 'br' ? '\n' : text(n.children) + (n.block ? '\n' : ''),
      )
      .join('');
  return text(parseHtmlText(html)).replace(/\n+$/, '');
}

function appendTrailing(nodes: Node[], trailing: Node): void {
  const last = nodes.at(-1);
  if (last !== undefined && typeof last !== 'string' && last.block) appendTrailing(last.children, trailing);
  else nodes.push(trailing);
}

const TRAILING = '\u0000trailing';

function render(nodes: Node[], trailing: ReactNode, keyPrefix = ''): ReactNode[] {
  return nodes.map((node, i) => {
    const key = `${keyPrefix}${i}`;
    if (typeof node === 'string') return node === TRAILING ? <span key={key}>{trailing}</span> : node;
    const style: CSSProperties = {};
    if (node.block) style.display = 'block';
    if (node.color) style.color = node.color;
    if (node.tag === 'br') return <br key={key} />;
    return createElement(node.tag, { key, style }, ...render(node.children, trailing, `${key}.`));
  });
}

/**
 * An HTML snippet as styled text over `style`, line height 1.5; `trailing`
 * (an inline picture, say) closes the last line of text.
 */
export function HtmlText({
  html,
  style,
  trailing,
  testId,
}: {
  html: string;
  style?: CSSProperties;
  trailing?: ReactNode;
  testId?: string;
}) {
  const nodes = parseHtmlText(html);
  if (trailing !== undefined) appendTrailing(nodes, TRAILING);
  return (
    <div data-testid={testId} style={{ lineHeight: 1.5, ...style }}>
      {render(nodes, trailing)}
    </div>
  );
}
