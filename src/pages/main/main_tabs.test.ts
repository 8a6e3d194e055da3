/*
 * Checks the tab lists from tabAndPages in both modes: page order, labels, which tab has the
 * badge, and what sits at index 2.
 */
import { tabAndPages } from './main_tabs';

/**
 * The value 'vuda' is not a literal in tabAndPages, so seeing it on GuaAnalysisPage shows that the
 * label came from this argument.
 */
const LABELS = { record: '卦例库', qigua: 'vuda', mine: '我的' };

describe('tab sets', () => {
  it.each([
    [true, ['CSHomePage', 'MyCSDataPage', 'HuangLi', 'MinePage'], ['首页', '记录', '黄历', '我的']],
    [
      false,
      ['HomePage', 'MyGuaDataPage', 'HotLunPanListPage', 'HuangLi', 'GuaAnalysisPage', 'MinePage'],
      ['首页', '卦例库', '学习交流', '黄历', 'vuda', '我的'],
    ],
  ])('review mode %s', (review, pages, labels) => {
    const items = tabAndPages(review, LABELS);
    expect(items.map((i) => i.page)).toEqual(pages);
    expect(items.map((i) => i.label)).toEqual(labels);
    // Only the discussion tab carries the red-tips badge.
    expect(items.filter((i) => i.badge).map((i) => i.page)).toEqual(review ? [] : ['HotLunPanListPage']);
  });

  it('the almanac is tab 2 under review and tab 3 otherwise, so the index that stays shows the discussion list', () => {
    expect(tabAndPages(true, LABELS)[2].page).toBe('HuangLi');
    expect(tabAndPages(false, LABELS)[2].page).toBe('HotLunPanListPage');
  });
});
