/*
 * Checks the two-step toss of CoinTossState with fixed draws in place of random ones, then its
 * restart and its preset from a record. The injected draw function makes each landing predictable,
 * so faces, line ids, reported positions and Chinese texts can be compared exactly.
 */
import { initI18n } from '../../../main/i18n/i18n';
import { YaoData } from '../../../data/model/yao_data';
import { RazOri } from '../../../library/core/razori';
import { CoinTossState } from './coin_toss_state';

// The language is pinned to zh_CN because the expectations below are Chinese literals.
beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

describe('coin states', () => {
  it.each([
    [0, [0, 0, 0], 4],
    [1, [1, 0, 0], 1],
    [2, [0, 1, 0], 1],
    [3, [0, 0, 1], 1],
    [4, [1, 1, 0], 2],
    [5, [1, 0, 1], 2],
    [6, [0, 1, 1], 2],
    [7, [1, 1, 1], 3],
  ])('state %i lands %j and gives line %i', (index, faces, id) => {
    const state = new CoinTossState(() => index);
    // The first step only starts the coins and draws nothing.
    state.step();
    const outcome = state.step();
    expect(state.faces).toEqual(faces);
    // Any outcome other than tossed makes this expression false, which fails against the numeric
    // id.
    expect(outcome.kind === 'tossed' && outcome.yao.yao.id).toBe(id);
  });
});

describe('the toss sequence', () => {
  // One index per toss: they give the ids 2, 1, 1, 4, 2, 3 in toss order, which the newest-first
  // list shows as 3, 2, 4, 1, 1, 2.
  const draws = [6, 1, 2, 0, 4, 7];

  it('thirteen steps: two per line from the bottom up, then the full toast', () => {
    let n = 0;
    const state = new CoinTossState(() => draws[n++]);
    const seen: string[] = [];
    const positions: number[] = [];
    expect(state.step().kind).toBe('started');
    seen.push(state.title, state.tip);
    // Even steps land a toss and odd ones start the next, so step 12 completes the sixth line and
    // the thirteenth step, further down, finds the list full.
    for (let step = 2; step <= 12; step++) {
      const outcome = state.step();
      if (outcome.kind === 'tossed') positions.push(outcome.position);
      if (step === 2) seen.push(state.title, state.tip, state.lines[0].title);
    }
    expect(seen).toEqual([
      '点击铜钱或摇一摇手机第1次摇卦',
      expect.stringMatching(/^请专注只想一件求测的事情/),
      '点击铜钱或摇一摇手机第2次摇卦',
      '还剩5次',
      '一爻',
    ]);
    expect(positions).toEqual([5, 4, 3, 2, 1, 0]);
    expect(state.lines.map((l) => l.title)).toEqual(['六爻', '五爻', '四爻', '三爻', '二爻', '一爻']);
    expect(state.lines.map((l) => l.yaoData.yao.id)).toEqual([3, 2, 4, 1, 1, 2]);
    expect([state.title, state.tip]).toEqual(['摇卦结束，请点击起卦', '']);
    expect(state.step().kind).toBe('full');
    expect(state.lines).toHaveLength(6);
  });

  it('a restart empties the list and the next toss is reported at position 5 again', () => {
    const state = new CoinTossState(() => 0);
    // Twelve steps end on a landing, so the coins are at rest when the restart empties the list.
    for (let i = 0; i < 12; i++) state.step();
    state.restart();
    state.step();
    const outcome = state.step();
    expect(outcome.kind === 'tossed' && outcome.position).toBe(5);
  });

  it('preset lines from a record 2,1,1,4,2,3 show from the top 老阴 少阳 老阳 少阴 少阴 少阳', () => {
    const base = RazOri.instance.baseYaoList;
    // The ids run from the bottom line up, so the first goes to position 5 and the last to
    // position 0.
    const map = new Map([2, 1, 1, 4, 2, 3].map((id, n) => [5 - n, new YaoData(base[id - 1])]));
    const state = new CoinTossState();
    state.preset(map);
    expect(state.lines.map((l) => `${l.title}${l.yaoData.yao.name}`)).toEqual([
      '六爻老阴',
      '五爻少阳',
      '四爻老阳',
      '三爻少阴',
      '二爻少阴',
      '一爻少阳',
    ]);
    expect(state.title).toBe('摇卦结束，请点击起卦');
  });

  it('a partial preset shows no lines', () => {
    const state = new CoinTossState();
    state.preset(new Map([[5, new YaoData(RazOri.instance.baseYaoList[0])]]));
    expect(state.lines).toEqual([]);
  });
});
