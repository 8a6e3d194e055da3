/*
 * Tables of states and expected results pin the pure mapping functions of the refresh bands, first
 * the base header and footer, then the classic ones. No view is rendered, so a changed text, or a
 * changed order of the conditions inside those functions, shows up as a failed row. The classic
 * calls leave out the texts argument and so read the shared header and footer objects.
 */
import {
  baseFooterText,
  baseHeaderItem,
  classicFinishedText,
  classicHeaderText,
  classicIcon,
  classicInfoText,
  classicShowText,
  type FooterState,
  type LoadStatus,
  type RefreshStatus,
} from './refresh';

describe('base refresh views', () => {
  it.each<[RefreshStatus, string]>([
    ['idle', 'indicator'],
    ['armed', 'indicator'],
    ['refreshing', 'spinning'],
    ['completed', 'spinning'],
    ['failed', 'failedText'],
  ])('header in %s shows %s', (status, item) => {
    expect(baseHeaderItem(status)).toBe(item);
  });

  it.each<[LoadStatus, string | null]>([
    ['idle', '上拉加载'],
    ['loading', null],
    ['failed', '加载失败！点击重试！'],
    ['armed', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
  ])('footer in %s shows %s', (status, text) => {
    expect(baseFooterText(status, '没有更多数据了!')).toBe(text);
  });
});

describe('classical footer', () => {
  it.each<[FooterState, boolean, boolean, string, string]>([
    ['loaded', false, false, '加载失败', 'error'],
    ['loaded', true, true, '没有更多数据了', 'hourglass'],
    ['loading', true, true, '没有更多数据了', 'hourglass'],
    ['loading', true, false, '正在加载...', 'progress'],
    ['done', true, false, '正在加载...', 'check'],
    ['idle', true, false, '加载完成', 'check'],
  ])('state %s, success %s, no more %s: "%s" with the %s icon', (state, success, noMore, text, icon) => {
    expect(classicShowText(state, success, noMore)).toBe(text);
    expect(classicIcon(state, success, noMore)).toBe(icon);
  });

  // Both flags are set here and the failure wins; classicShowText tests noMore first, so the same
  // flags give the no-more text there.
  it('finished text prefers the failure', () => {
    expect(classicFinishedText(false, true)).toBe('加载失败');
  });

  // The dates are built from local parts and read back as local time. Only the minute is padded,
  // so 9 and 5 give 9:05.
  it.each([
    [new Date(2026, 0, 1, 14, 7), '更新于 14:07'],
    [new Date(2026, 0, 1, 8, 0), '更新于 8:00'],
    [new Date(2026, 0, 1, 9, 5), '更新于 9:05'],
  ])('info line for %s reads %s', (time, text) => {
    expect(classicInfoText(time)).toBe(text);
  });

  it.each<[RefreshStatus, string]>([
    ['pulling', '下拉刷新数据'],
    ['armed', '释放刷新'],
    ['refreshing', '正在刷新...'],
    ['completed', '刷新完成'],
    ['failed', '刷新失败'],
  ])('header in %s reads %s', (status, text) => {
    expect(classicHeaderText(status)).toBe(text);
  });
});
