/*
 * Exercises the picker controller against the one hexagram table that RazOri.instance holds,
 * reading the marks straight from that table. Marks left by one controller are still there when
 * the next one is built.
 */
import { initI18n } from '../../../main/i18n/i18n';
import { RazOri } from '../../../library/core/razori';
import { SelectGuaLogic } from './select_gua_logic';

const marked = () =>
  RazOri.instance.allGongList.flatMap((g) => g.gua.filter((x) => x.isSelected).map((x) => x.text));
const gua = (name: string) => RazOri.instance.getQiGuaFunctionByName(name)!;

beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

describe('hexagram picker marks', () => {
  it.each([
    ['no current hexagram', null, []],
    ['乾为天', '乾为天', ['乾为天']],
  ])('opening with %s marks %j', (_name, current, expected) => {
    // Leaves 地天泰 marked in the shared table, so the controller built next passes only if it clears
    // old marks before setting its own.
    new SelectGuaLogic(gua('地天泰'));
    new SelectGuaLogic(current ? gua(current) : null);
    expect(marked()).toEqual(expected);
  });

  it('choosing the current one changes nothing; another moves the mark; 全部 clears it', () => {
    const logic = new SelectGuaLogic(gua('乾为天'));
    logic.onGuaSelected(gua('乾为天'));
    // The version stays at 0 because a repeat choice returns before the counter is bumped.
    expect([marked(), logic.version]).toEqual([['乾为天'], 0]);
    logic.onGuaSelected(gua('天风姤'));
    expect(marked()).toEqual(['天风姤']);
    logic.onAllSelected();
    expect([marked(), logic.currentGua]).toEqual([[], null]);
  });

  it('the picker works on the engine table itself', () => {
    expect(new SelectGuaLogic(null).gongs).toBe(RazOri.instance.allGongList);
  });
});
