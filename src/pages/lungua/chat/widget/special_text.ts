/** One piece of a room text: plain, a mention ("@" … " ") or a number ("$" … "$"). */
export interface SpecialPiece {
  kind: 'plain' | 'at' | 'dollar';
  /** What is drawn: a number without its "$" signs. */
  shown: string;
  /** What the piece stands for in the text. */
  actual: string;
  /** UTF-16 offset of the piece in the whole text. */
  start: number;
}

const FLAGS = { at: ['@', ' '], dollar: ['$', '$'] } as const;

/**
 * Splits a text into plain pieces, mentions and numbers. Any "@" opens a
 * mention that runs to the next blank, any "$" a number that runs to the next
 * "$"; a mention or number never closed stays plain text.
 */
export function scanSpecialText(text: string): SpecialPiece[] {
  if (text === '') return [{ kind: 'plain', shown: '', actual: '', start: 0 }];
  const pieces: SpecialPiece[] = [];
  let piece = '';
  let pieceStart = 0;
  let open: { kind: 'at' | 'dollar'; start: number; content: string } | null = null;
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    if (open === null) {
      if (piece === '') pieceStart = i;
      piece += unit;
      const kind = piece.endsWith('@') ? 'at' : piece.endsWith('$') ? 'dollar' : null;
      if (kind) {
        const plain = piece.slice(0, -1);
        if (plain) pieces.push({ kind: 'plain', shown: plain, actual: plain, start: pieceStart });
        piece = '';
        open = { kind, start: i, content: '' };
      }
    } else {
      piece += unit;
      open.content += unit;
      const [startFlag, endFlag] = FLAGS[open.kind];
      if (piece.endsWith(endFlag)) {
        const content = open.content.slice(0, -endFlag.length);
        const actual = startFlag + content + endFlag;
        pieces.push({ kind: open.kind, shown: open.kind === 'at' ? actual : content, actual, start: open.start });
        piece = '';
        open = null;
      }
    }
  }
  if (open) {
    const rest = FLAGS[open.kind][0] + open.content;
    pieces.push({ kind: 'plain', shown: rest, actual: rest, start: open.start });
  } else if (piece) {
    pieces.push({ kind: 'plain', shown: piece, actual: piece, start: pieceStart });
  }
  return pieces;
}

/** The text as a reader sees it: numbers without their "$" marks. */
export function shownText(text: string): string {
  return scanSpecialText(text)
    .map((p) => p.shown)
    .join('');
}
