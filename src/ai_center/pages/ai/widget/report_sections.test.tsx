// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuditManager } from '../../../../config/audit_swith/audit_manager';
import { AuditModel } from '../../../../data/network/audit_model';
import { decodeJson, type JsonObject } from '../../../../data/network/json_read';
import { BzAiInfoModel, Chart, InfoElement, Talent, TalentInfoClass } from '../model/bz_ai_info';
import { aiReportText, type FixtureOptions } from '../testing/ai_report_fixture';
import { HtmlText, htmlPlainText } from './html_text';
import { OUT_OF_TIME_TEXT } from './out_of_time_widget';
import { Radar, talentCoordinateStyle } from './radar';
import { ReportSections } from './report_sections';
import { StrengthAndWeaknessWidget } from './strength_widget';
import { TalentMatrixWidget, houTianMarker, talentSeries } from './talent_matrix_widget';
import { CharacterAndTalent, KeyToImprovingWealth, splitStatement } from './text_sections';
import { allLifeTitle, fiveYearTitle } from './trend_sections';

/**
 * Runs the fixture's JSON text through decodeJson and fromJson, so the tests work on a parsed
 * model and each call returns a fresh one.
 */
const report = (options: FixtureOptions = {}) =>
  BzAiInfoModel.fromJson(decodeJson(aiReportText(options)) as JsonObject);

beforeEach(() => {
  // With no audit model the five-element section hides most of its content, so the tests start
  // with one whose flags are both off.
  AuditManager.auditModel = new AuditModel(false, false);
});
// The audit model is static state and fake timers are global, so both are undone here, even after
// a test that failed half way.
afterEach(() => {
  AuditManager.auditModel = null;
  vi.useRealTimers();
});

const num = (el: Element, name: string) => Number(el.getAttribute(name));
/**
 * The reverse of the radar's points text: "200,130 214,136" becomes [[200, 130], [214, 136]].
 */
const points = (el: Element) =>
  (el.getAttribute('points') ?? '').split(' ').map((p) => p.split(',').map(Number) as [number, number]);

describe('talent radar drawing', () => {
  const W = 400;
  const H = 300;
  // Half of W and H, the centre that radarGeometry derives; the tests measure every position from
  // it.
  const C = { x: 200, y: 150 };
  // Eight axes lie 45 degrees apart, so the even ones fall on the vertical, the horizontal or
  // nowhere else, which keeps the expected values easy to work out.
  const axes = ['领导力', '执行力', '创造力', '沟通力', '学习力', '抗压力', '专注力', '审美与艺术表达'];
  const series = (values: number[]) => ({
    values,
    color: 0xffffc400,
    lineWidth: 2,
    drawPoints: true,
    pointSize: 6,
  });

  it('draws five rings of eight corners, spokes to the outer ring and one tick label per ring', () => {
    const { container } = render(
      <Radar style={talentCoordinateStyle(axes)} series={[]} width={W} height={H} />,
    );
    const rings = container.querySelectorAll('.radar-ring');
    // Six ticks, of which the first is the centre, leave five rings.
    expect(rings).toHaveLength(5);
    rings.forEach((ring, r) => {
      const corners = points(ring);
      expect(corners).toHaveLength(8);
      // Axis 0 points up, axis 2 to the right.
      expect(corners[0][0]).toBeCloseTo(C.x);
      expect(corners[0][1]).toBeCloseTo(C.y - 20 * (r + 1));
      expect(corners[2][0]).toBeCloseTo(C.x + 20 * (r + 1));
    });
    const spokes = container.querySelectorAll('.radar-spoke');
    expect(spokes).toHaveLength(8);
    // Spoke 4 of 8 points straight down and ends on the outer ring, 5 * 20 = 100 below the centre.
    expect(num(spokes[4], 'y2')).toBeCloseTo(C.y + 100);
    const ticks = [...container.querySelectorAll('.radar-tick-label')];
    expect(ticks.map((t) => t.textContent)).toEqual(['0', '20', '40', '60', '80', '100']);
    expect(ticks.map((t) => [num(t, 'data-left'), num(t, 'data-top')])).toEqual(
      [0, 1, 2, 3, 4, 5].map((t) => [C.x + 5, C.y - 20 * t - 6.75]),
    );
  });

  // The distance from the centre grows with half the label's width. For two characters it is 100 +
  // 12 + 5 = 117, and the box starts 10 above that point, which makes the 127.
  it('places axis labels by their width; a long name wraps after four characters', () => {
    const { container } = render(
      <Radar style={talentCoordinateStyle(['领导', ...axes.slice(1)])} series={[]} width={W} height={H} />,
    );
    const labels = [...container.querySelectorAll('.radar-axis-label')];
    // A two-character name on axis 0: 24 wide, top-left at (Cx - 12, Cy - 127).
    expect([num(labels[0], 'data-left'), num(labels[0], 'data-top'), num(labels[0], 'data-width')]).toEqual([
      C.x - 12,
      C.y - 127,
      24,
    ]);
    // Seven characters on axis 7 (up-left): 48 wide, two lines.
    const f = 100 + 24 + 5;
    // Axis 7 of 8 is 315 degrees on from the top, so both its cosine and its sine are negative:
    // left and up.
    const angle = (2 * Math.PI * 7) / 8 - Math.PI / 2;
    expect(num(labels[7], 'data-width')).toBe(48);
    expect(num(labels[7], 'data-left')).toBeCloseTo(C.x + f * Math.cos(angle) - 24);
    expect(num(labels[7], 'data-top')).toBeCloseTo(C.y + f * Math.sin(angle) - 10);
    expect([...labels[7].querySelectorAll('tspan')].map((t) => t.textContent)).toEqual([
      '审美与艺',
      '术表达',
    ]);
  });

  // The scale divides by 17 * 6 = 102, so 102 and not 100 is the score that reaches the outer
  // ring.
  it('puts a score of 102 on the outer ring, 51 half way, 0 at the centre', () => {
    const { container } = render(
      <Radar
        style={talentCoordinateStyle(axes)}
        series={[series([102, 51, 0, 100, 102, 102, 102, 102])]}
        width={W}
        height={H}
      />,
    );
    const outline = points(container.querySelector('.radar-outline')!);
    expect(outline[0][1]).toBeCloseTo(C.y - 100);
    // Axis 1 lies 45 degrees above the horizontal, and 51 / 102 of the radius is 50.
    expect(outline[1][0] - C.x).toBeCloseTo(50 * Math.cos(-Math.PI / 4));
    expect(outline[2]).toEqual([C.x, C.y]);
    // Axis 3 points down and to the right; a score of 100 reaches 100 * 100 / 102, about 98
    // pixels.
    expect(outline[3][0] - C.x).toBeCloseTo(((100 * 100) / 102) * Math.cos(Math.PI / 4));
    const dots = container.querySelectorAll('.radar-point');
    expect(dots).toHaveLength(8);
    expect(num(dots[0], 'r')).toBe(6);
  });

  // Rings, spokes and names depend on the axes, but tick labels depend on the ticks alone, so all
  // six remain.
  it('without charts draws only the tick labels', () => {
    const { container } = render(
      <Radar style={talentCoordinateStyle([])} series={[]} width={W} height={H} />,
    );
    expect(
      container.querySelectorAll('.radar-ring, .radar-spoke, .radar-axis-label, .radar-outline'),
    ).toHaveLength(0);
    expect(container.querySelectorAll('.radar-tick-label')).toHaveLength(6);
  });

  // One chart per title, each with the same score of 50 on all eight axes, so that only title and
  // position can tell them apart.
  const charts = (titles: string[]) =>
    titles.map(
      (t) =>
        new Chart(
          t,
          axes.map((a) => new InfoElement(a, 50)),
        ),
    );

  // The 先天 chart gets the grey outline without points; the charts titled with a year get their own
  // colour, with points, and the year in the legend.
  it('report mode: series by title, legends with the year', () => {
    const s = talentSeries(charts(['先天', '2026', '2027']), true, 2026);
    expect(s.map((x) => [x.legend, x.config.color, x.config.drawPoints, x.config.pointSize])).toEqual([
      ['先天天赋', 0xff758091, false, 5],
      ['后天能力2026年', 0xffffc400, true, 6],
      ['后天能力2027年', 0xff007aff, true, 6],
    ]);
  });

  // Titles play no part in the choice here: the first chart is the innate one whatever its name,
  // and the next two put their titles into the legend.
  it('annual mode: the first three by position, a fourth draws nothing', () => {
    const s = talentSeries(charts(['a', 'b', 'c', 'd']), false, 2026);
    expect(s.map((x) => x.legend)).toEqual(['先天天赋', '后天能力b', '后天能力c']);
  });

  it('the block draws three outlines with their legends', () => {
    // Only Date is faked, so real timers keep running. The year has to be 2026 for the fixture's
    // charts to come out with the legends expected below; month 5 is June.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1));
    const talent = report().ai.talent!;
    render(<TalentMatrixWidget talent={talent} showGenerateTime showXianTianItems />);
    expect(document.querySelectorAll('.radar-outline')).toHaveLength(3);
    expect([...document.querySelectorAll('.radar-legend')].map((l) => l.textContent)).toEqual([
      '先天天赋',
      '后天能力2026年',
      '后天能力2027年',
    ]);
    // The first outline is the innate one, which is drawn without points.
    expect(document.querySelectorAll('.radar-series')[0].querySelectorAll('.radar-point')).toHaveLength(0);
  });

  // Covers an empty description list together with null in place of the charts; the block must
  // still mount, and without a generation time when that is switched off.
  it('a talent without descriptions or charts still draws', () => {
    render(
      <TalentMatrixWidget
        talent={new Talent(new TalentInfoClass([]), null, 0)}
        showGenerateTime={false}
        showXianTianItems
      />,
    );
    expect(screen.getByTestId('talent-matrix')).toBeInTheDocument();
    expect(screen.queryByTestId('generated-at')).toBeNull();
  });
});

describe('acquired-talent markers', () => {
  // The third row fixes the rule for mixed text: ↑ decides the picture and is taken out, while the
  // ↓ stays in the text. Without an arrow there is no picture.
  it.each([
    ['学习力提升↑', '学习力提升', 'talent_up.png'],
    ['沟通力下滑↓', '沟通力下滑', 'talent_down.png'],
    ['提升↑又下滑↓', '提升又下滑↓', 'talent_up.png'],
    ['保持稳定', '保持稳定', null],
  ])('%s', (text, html, picture) => {
    expect(houTianMarker(text)).toEqual({ html, picture });
  });

  it('the picture closes the text inline', () => {
    render(<TalentMatrixWidget talent={report().ai.talent!} showGenerateTime showXianTianItems />);
    const content = screen.getByTestId('houtian-content');
    // The file names are read from data-marker, in document order, so the up marker has to come
    // before the down marker.
    const markers = [...content.querySelectorAll('.talent-marker')].map((m) => m.getAttribute('data-marker'));
    expect(markers).toEqual(['talent_up.png', 'talent_down.png']);
    expect(content.textContent).toContain('2026年学习力提升');
    expect(content.textContent).not.toContain('↑');
    // Inside the paragraph, not after it.
    expect(content.querySelector('.talent-marker')!.closest('span[style*="block"]')).not.toBeNull();
  });
});

describe('server HTML', () => {
  it('a handler and a script render as inert text', () => {
    // A flag that the handler or the script in the sample would set if either of them ran; it has
    // to stay undefined.
    const w = window as unknown as { __xss?: number };
    const { container } = render(
      <HtmlText
        html={
          '<p>天生<b>创造力</b><img src=x onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:alert(1)" onclick="x()">链接</a></p>'
        }
      />,
    );
    expect(container.querySelector('img, script, a, [onerror], [onclick], [href]')).toBeNull();
    // The link loses its tag but keeps its text, whereas the script's content disappears
    // altogether.
    expect(container.textContent).toBe('天生创造力链接');
    expect(container.querySelector('b')?.textContent).toBe('创造力');
    expect(w.__xss).toBeUndefined();
  });

  it('keeps a plain colour and nothing else of the attributes', () => {
    const { container } = render(
      <HtmlText
        html={
          '<span style="color:#ff0000;background:url(x)" class="c">红</span><font color="red;x:y">字</font>'
        }
      />,
    );
    // The first child's hex colour survives and reads back as rgb(), without the background or the
    // class. The font colour carries more than a plain colour, so it is dropped whole.
    const [red, font] = [...container.firstElementChild!.children];
    expect(red.getAttribute('style')).toBe('color: rgb(255, 0, 0);');
    expect(red.getAttribute('class')).toBeNull();
    expect(font.getAttribute('style') ?? '').toBe('');
  });

  // A paragraph boundary and a br each give one line break, and no break is left at the end.
  it('reads as its plain text, with line breaks for blocks', () => {
    expect(htmlPlainText('<p>一</p><p>二<br>三</p>')).toBe('一\n二\n三');
  });
});

describe('text sections', () => {
  // Only exactly one full-width colon splits a statement into name and text; with two colons or
  // none the result is null and the statement stays whole.
  it.each([
    ['性格：开朗', ['性格', '开朗']],
    ['a：b：c', null],
    ['没有冒号', null],
  ])('splits %s', (text, expected) => {
    expect(splitStatement(text)).toEqual(expected);
  });

  it('statements with one colon get a chip', () => {
    render(<CharacterAndTalent describe={['性格：开朗', '认真', 'a：b：c']} />);
    const list = screen.getByTestId('statements');
    // Just the first of the three statements splits, so there is one chip, and it holds the part
    // before the colon.
    expect([...list.querySelectorAll('.green-chip')].map((c) => c.textContent)).toEqual(['性格']);
    expect(list.textContent).toContain('a：b：c');
  });

  it('three suggestions stand apart by two gaps', () => {
    render(<KeyToImprovingWealth suggest={['一', '二', '三']} outOfTime={false} />);
    const items = [...screen.getByTestId('suggestions').querySelectorAll<HTMLElement>('.suggestion')];
    // The gap is a top margin on every item but the first, so n suggestions have n - 1 gaps.
    expect(items.map((i) => i.style.marginTop)).toEqual([
      '0px',
      'calc(20 * var(--dw, 0.5px))',
      'calc(20 * var(--dw, 0.5px))',
    ]);
  });
});

describe('trend titles', () => {
  // The age is optional; without it the title ends after the year.
  it.each([
    ['2025', 30, '2025年 30岁'],
    ['2025', undefined, '2025年'],
  ])('five years %s %s', (key, age, title) => expect(fiveYearTitle(key, age)).toBe(title));
  // A period spans ten years counted inclusively, so both year and age end 9 above their start:
  // 1992 to 2001, 5 to 14. A key that is not a number counts as 0 for the end year, which gives
  // abc-9.
  it.each([
    ['1992', 5, '1992-2001年(5-14岁)'],
    ['abc', 5, 'abc-9年(5-14岁)'],
    ['1992', undefined, '1992-2001年'],
  ])('whole life %s %s', (key, age, title) => expect(allLifeTitle(key, age)).toBe(title));
});

describe('five-element section', () => {
  it('grows each bar to its share, after its first frame', async () => {
    // Fake timers hold back the update that starts the growth, so the first frame can be inspected
    // before it.
    vi.useFakeTimers();
    render(<StrengthAndWeaknessWidget suggestStrong={report().ai.suggestStrong!} />);
    const rows = [...document.querySelectorAll<HTMLElement>('.wx-row')];
    expect(rows.map((r) => [r.dataset['element'], r.querySelector('.wx-percent')?.textContent])).toEqual([
      ['金', '36%'],
      ['木', '15%'],
      ['水', '20%'],
      ['火', '20%'],
      ['土', '10%'],
    ]);
    const fill = rows[0].querySelector<HTMLElement>('.wx-fill')!;
    // The factor in the width is the share of the full bar: 0 at first, then 0.36 for the 36% of
    // 金.
    expect(fill.style.width).toContain('* 0)');
    // The timer sets state, so the clock is advanced inside act to have the new width rendered
    // before it is read.
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(fill.style.width).toContain('* 0.36)');
  });

  it('writes likes and dislikes in element colours, animals as A(B)', () => {
    render(<StrengthAndWeaknessWidget suggestStrong={report().ai.suggestStrong!} />);
    const like = screen.getByTestId('wx-like-hate');
    expect(like.textContent).toBe('五行喜忌：喜木火，忌金');
    // Picks out the spans that hold exactly one element character, which leaves out wrappers and
    // separators. They come in reading order: 木 green, 火 red, 金 yellow.
    const colours = [...like.querySelectorAll('span')].filter((s) =>
      ['木', '火', '金'].includes(s.textContent!),
    );
    expect(colours.map((s) => s.style.color)).toEqual([
      'rgb(0, 187, 24)',
      'rgb(251, 38, 109)',
      'rgb(255, 206, 0)',
    ]);
    expect(screen.getByText('鼠(子)、牛(丑)')).toBeInTheDocument();
    expect(screen.getByTestId('wx-ming').textContent).toContain('此生辰八字的主人是甲木命');
  });

  it('under review shows only the distribution', () => {
    // Overrides the model from beforeEach, and has to do so before render; a null model is treated
    // as being under review.
    AuditManager.auditModel = null;
    render(<StrengthAndWeaknessWidget suggestStrong={report().ai.suggestStrong!} />);
    expect(screen.getByText('五行分布')).toBeInTheDocument();
    expect(screen.queryByTestId('wx-like-hate')).toBeNull();
    expect(screen.queryByText('常识误区')).toBeNull();
    expect(document.querySelectorAll('.wx-row')).toHaveLength(5);
  });
});

describe('the sections together', () => {
  // The queryAll form returns an empty list when there is no notice, so a miss shows up as a wrong
  // count and not as a thrown lookup error.
  const notices = () => screen.queryAllByText(OUT_OF_TIME_TEXT);
  // Pairs each pay key with the test id of the one section it governs.
  it.each([
    ['pay_10001', 'trend-12-months'],
    ['pay_10002', 'key-to-improving-wealth'],
    ['pay_10003', 'trend-5-years'],
    ['pay_10004', 'trend-all-life'],
  ] as const)('%s at -1 puts the notice in its section only', (key, section) => {
    render(<ReportSections report={report({ pay: { [key]: -1 } })} />);
    // The total count and the lookup inside the section work together: the first rules out a
    // notice anywhere else, the second shows that it is in the right place.
    expect(notices()).toHaveLength(1);
    expect(within(screen.getByTestId(section)).getByText(OUT_OF_TIME_TEXT)).toBeInTheDocument();
  });

  it('a reply without lev, x_time or age draws empty charts and every text', () => {
    render(<ReportSections report={report({ bare: true })} />);
    expect(screen.getAllByTestId('bar-chart-empty')).toHaveLength(3);
    // The pattern is anchored at both ends, so a title that still carried an age, such as 2025年
    // 30岁, would not match.
    expect(within(screen.getByTestId('trend-5-years')).getAllByText(/^\d{4}年$/)).toHaveLength(5);
    expect(screen.getByTestId('month-items').textContent).toContain('第1个月');
    expect(document.querySelectorAll('.wx-row')).toHaveLength(5);
  });

  it('tapping the fourth month shows its texts alone; expanding shows all twelve', () => {
    render(<ReportSections report={report()} />);
    const section = screen.getByTestId('trend-12-months');
    const items = within(section).getByTestId('month-items');
    expect(items.textContent).toContain('第1个月总体');
    // Cells are counted from 0, so index 3 is the fourth month.
    fireEvent.click(section.querySelectorAll('.yun-shi-bar-cell')[3]);
    expect(items.querySelectorAll('.month-item')).toHaveLength(1);
    expect(items.textContent).toContain('第4个月总体');
    fireEvent.click(within(section).getByText('展开所有内容'));
    expect(items.querySelectorAll('.month-item')).toHaveLength(12);
    // Collapsing does not lose the month chosen before expanding: its text is still there
    // afterwards.
    fireEvent.click(within(section).getByText('收起所有内容'));
    expect(items.textContent).toContain('第4个月总体');
  });

  it('the fixture report draws its hostile HTML as text', () => {
    render(<ReportSections report={report({ hostileHtml: true })} />);
    // Checks the whole path from report JSON to page, where the earlier HTML tests cover HtmlText
    // alone.
    expect(screen.getByTestId('xiantian-base').querySelector('img, script')).toBeNull();
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined();
  });
});
