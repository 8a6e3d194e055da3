import type { YaoData } from '../../data/model/yao_data';
import type { Gua } from '../../library/data/gong_model';

/** What a cast is built from. */
export interface CastInput {
  methodId: number;
  /** Unix seconds of the casting time. */
  time: number;
  /** Position 0 is the top line, 5 the bottom line. */
  yaoMap: ReadonlyMap<number, YaoData>;
  benGua: Gua | null;
  bianGua: Gua | null;
  digitText: string;
}

export type TypeDataResult = { ok: true; typeData: string } | { ok: false; toast: string };

/** Positions 5 (bottom) to 0 (top): the server reads the lines bottom first. */
const BOTTOM_FIRST = [5, 4, 3, 2, 1, 0];

function linesBottomFirst(yaoMap: ReadonlyMap<number, YaoData>): string {
  return BOTTOM_FIRST.map((p) => yaoMap.get(p)?.yao.id ?? '').join(',');
}

function digits(text: string, count: number): TypeDataResult {
  if (Array.from(text).length < count) return { ok: false, toast: `请输入完整的${count}位数` };
  return { ok: true, typeData: text };
}

/** The cast's `f_type_data` by method, or the toast of the first failed check. */
export function typeDataFor(input: CastInput): TypeDataResult {
  switch (input.methodId) {
    case 1:
      return { ok: true, typeData: String(input.time) };
    case 2:
      if (input.yaoMap.size < 6) return { ok: false, toast: '指定完所有的爻，才能起卦' };
      return { ok: true, typeData: linesBottomFirst(input.yaoMap) };
    case 3:
      if (!input.benGua) return { ok: false, toast: '请确定本卦之后在起卦' };
      if (!input.bianGua) return { ok: false, toast: '请确定变卦之后在起卦' };
      return { ok: true, typeData: `${input.benGua.text},${input.bianGua.text}` };
    case 4:
    case 5:
      return digits(input.digitText, 3);
    case 6:
      return digits(input.digitText, 4);
    case 7:
      // The coin input offers the cast only after six tosses; a map short of a
      // line would post a broken cast, so it is refused like a manual one.
      if (BOTTOM_FIRST.some((p) => !input.yaoMap.has(p))) return { ok: false, toast: '指定完所有的爻，才能起卦' };
      return { ok: true, typeData: linesBottomFirst(input.yaoMap) };
    default:
      return { ok: true, typeData: '' };
  }
}
