// @vitest-environment jsdom
import { render } from '@testing-library/react';

import { initI18n } from '../../../main/i18n/i18n';
import type { JsonObject } from '../../../data/network/json_read';
import { chartModel, recordJson } from '../testing/chart_fixture';
import { GuaDetailTopInfo, GuaInfoWidget, bangGuaMarks, lineBadges, shiYingMark } from './gua_info_widget';

// The expected 世 and 应 are the Chinese texts, which the widget looks up through `trOr`, so the
// language is fixed before anything renders.
beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

/**
 * Names just the parts of the chart JSON that the tests change.
 */
type Chart = { info: { oGua: JsonObject; cGua: JsonObject; fushen: string[] } };
/**
 * The change is made on the JSON before the model parses it, so values the model derives, such as
 * the name size, follow from the edited data.
 */
const edit = (change: (chart: Chart) => void) =>
  chartModel(recordJson(), (j) => change(j as unknown as Chart));

function rows(container: HTMLElement, column: string): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(`[data-column="${column}"] .gua-common-item`));
}

describe('chart view sizes', () => {
  it.each([
    ['乾为天', '', 28],
    ['乾为天', '六冲', 28],
    ['乾为天', '六冲卦', 22],
  ])('names %s(%s): size %i', (text, describe, size) => {
    // Only the main hexagram's name is edited, yet both headers are expected at the same size,
    // since both columns are drawn with `info.fullNameSize`.
    const model = edit((c) => Object.assign(c.info.oGua, { text, describe, gongStr: '乾' }));
    // 乾宫：乾为天(六冲) has 10 characters, (六冲卦) makes 11.
    const { container } = render(<GuaInfoWidget model={model} />);
    // `[data-size]` leaves out the invisible headers of the other columns, which share the class
    // but have no size attribute.
    const names = container.querySelectorAll('.gua-header-name[data-size]');
    expect([...names].map((n) => n.getAttribute('data-size'))).toEqual([String(size), String(size)]);
  });

  it('keeps six unseen placeholder rows when there are no hidden spirits', () => {
    // The widget maps over `fushenList`, so the six rows for an empty `fushen` come from the
    // model. Each empty text is then drawn as the hidden placeholder, which keeps the column's
    // width.
    const { container } = render(<GuaInfoWidget model={edit((c) => (c.info.fushen = []))} />);
    const cells = rows(container, 'fushen').map((r) => r.querySelector('.gua-fu-shen') as HTMLElement);
    expect(cells.map((c) => [c.textContent, c.style.visibility])).toEqual(
      Array(6).fill(['妻财甲寅木', 'hidden']),
    );
  });

  it('shows red text only on the row that has a hidden spirit', () => {
    const { container } = render(
      <GuaInfoWidget model={edit((c) => (c.info.fushen = ['', '', '妻财甲寅木', '', '', '']))} />,
    );
    // `data-shown` is true only for a non-empty text, so index 2 alone gets it; attributes read
    // back as strings.
    const shown = rows(container, 'fushen').map((r) =>
      r.querySelector('.gua-fu-shen')!.getAttribute('data-shown'),
    );
    expect(shown).toEqual(['false', 'false', 'true', 'false', 'false', 'false']);
  });
});

describe('chart view marks', () => {
  it.each([
    // main yao, changed yao, moving positions → marks per row
    [[1, 1, 1, 1, 1, 1], [1, 1, 1, 1, 1, 0], [5], ['none', 'none', 'none', 'none', 'none', 'o']],
    [[0, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0], [0], ['x', 'none', 'none', 'none', 'none', 'none']],
    [[1, 0, 1, 0, 1, 0], [1, 0, 1, 0, 1, 0], [], Array(6).fill('none')],
  ])('main %j to %j moving %j', (oYao, cYao, changed, marks) => {
    // `changed` decides which rows get a mark, and the two `yao` lists only its direction, so a
    // case has to set all three.
    const model = edit((c) => {
      Object.assign(c.info.oGua, { yao: oYao, changed });
      Object.assign(c.info.cGua, { yao: cYao });
    });
    expect(bangGuaMarks(model.info).map((m) => (m.visible ? (m.yin2Yang ? 'x' : 'o') : 'none'))).toEqual(
      marks,
    );
    const { container } = render(<GuaInfoWidget model={model} />);
    // Rows that do not move still have an image, at opacity 0 and marked "none", so six entries
    // come back here too.
    expect(
      [...container.querySelectorAll('[data-column="marks"] .gua-mark')].map((m) =>
        m.getAttribute('data-mark'),
      ),
    ).toEqual(marks);
  });

  it('puts 世 on the world row and 应 on the response row, the others blank', () => {
    // World is row 2 and response row 5. The blank rows carry 应 as well, so that each row keeps
    // the same width whether or not its mark is seen.
    expect([0, 1, 2, 3, 4, 5].map((i) => shiYingMark(i, 2, 5))).toEqual([
      { text: '应', visible: false },
      { text: '应', visible: false },
      { text: '世', visible: true },
      { text: '应', visible: false },
      { text: '应', visible: false },
      { text: '应', visible: true },
    ]);
    const model = edit((c) => Object.assign(c.info.oGua, { shi: 2, ying: 5 }));
    const { container } = render(<GuaInfoWidget model={model} />);
    const marks = [...container.querySelectorAll<HTMLElement>('[data-column="oGua"] .gua-shi-ying')];
    expect(marks.map((m) => m.style.visibility)).toEqual([
      'hidden',
      'hidden',
      'visible',
      'hidden',
      'hidden',
      'visible',
    ]);
  });

  // The badges come in a fixed order, xk, ad, yp, whatever the flags' order. Null stands for a
  // chart without any line flags, which gives an empty list instead of failing.
  it.each([
    [null, []],
    [{ xunkong: true, andong: true, yuepo: true }, ['xk', 'ad', 'yp']],
    [{ xunkong: false, andong: true, yuepo: true }, ['ad', 'yp']],
    [{ xunkong: true, andong: false, yuepo: false }, ['xk']],
  ])('line flags %j give badges %j', (flags, badges) => {
    const model = edit((c) => {
      const other = Array.from({ length: 6 }, () => ({ xunkong: false, andong: false, yuepo: false }));
      if (flags) other[3] = flags;
      c.info.oGua.xk = flags ? { other } : null;
    });
    expect(lineBadges(model.info.oGua.xk, 3)).toEqual(badges);
    const { container } = render(<GuaInfoWidget model={model} />);
    const row = rows(container, 'oGua')[3];
    expect([...row.querySelectorAll('[data-badge]')].map((b) => b.getAttribute('data-badge'))).toEqual(
      badges,
    );
  });
});

describe('top info', () => {
  it('highlights the month and day pillars and the void branches', () => {
    // The four pillars are taken by position as year, month, day and hour, so 丁卯 and 壬午 are the
    // highlighted ones.
    const { getByTestId } = render(
      <GuaDetailTopInfo
        siZhu={['甲辰', '丁卯', '壬午', '丁未']}
        shenSha={['驿马：申']}
        xk="申酉"
        time="t"
        forWhat="问"
      />,
    );
    // The space after a pillar belongs to its span, and the hour shares one with the opening of
    // the void note, so the texts are compared untrimmed. The DOM reports hex colours as rgb:
    // #A17838 reads as 161, 120, 56.
    const spans = [...getByTestId('gua-top-ganzhi').querySelectorAll('span')].map((s) => [
      s.textContent,
      s.style.color,
    ]);
    expect(spans).toEqual([
      ['干支：', 'rgb(161, 120, 56)'],
      ['甲辰 ', 'rgb(161, 120, 56)'],
      ['丁卯 ', 'rgb(248, 219, 14)'],
      ['壬午 ', 'rgb(248, 219, 14)'],
      ['丁未（旬空：', 'rgb(161, 120, 56)'],
      ['申酉', 'rgb(248, 219, 14)'],
      ['）', 'rgb(161, 120, 56)'],
    ]);
  });
});
