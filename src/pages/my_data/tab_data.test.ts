/*
 * Checks that a tab's sort state decides its colour and picture, and that long names are cut.
 */
import { makeSortTabs, TabData } from './tab_data';

describe('a sort tab', () => {
  it.each([
    [0, '#191919', 'assets/images/sort_grey.png'],
    [1, '#783700', 'assets/images/green_triangle_down.png'],
    [-1, '#783700', 'assets/images/green_triangle_up.png'],
  ])('in state %i is drawn in %s with %s', (state, color, image) => {
    // Index 2 has a different picture for each state, so a mix-up of two would show.
    const tab = makeSortTabs()[2];
    tab.sortState = state;
    expect([tab.color, tab.image]).toEqual([color, image]);
  });

  it.each([
    ['全部记录', '全部记录'],
    ['三位数报数', '三位数报数'],
    ['一二三四五六', '一二三四五'],
  ])('shows %s as %s', (name, shown) => {
    expect(new TabData(name, '', '', '', 20, 0, 0, '').shownName).toBe(shown);
  });
});
