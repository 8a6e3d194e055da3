/**
 * The states and texts of the pull-to-refresh bands. The list view
 * (`RefreshList`) drives Ionic's refresher and infinite scroll and hands
 * these states to the header and footer views.
 */

export type RefreshStatus = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'pulling' | 'armed' | 'loading' | 'loaded' | 'failed' | 'noMore';

/** Settings of a header or footer band (logical pixels and ms). */
export interface RefreshBandConfig {
  /** Height of the band. */
  extent: number;
  /** Pull distance that triggers. */
  triggerOffset: number;
  /** How long the finished state stays before the band closes. */
  processedDuration: number;
}

// ---- The base header and footer, for the course pages and the hot discussion list.

export const baseHeaderConfig: RefreshBandConfig = { extent: 60, triggerOffset: 70, processedDuration: 600 };

export type BaseHeaderItem = 'indicator' | 'spinning' | 'failedText';

export function baseHeaderItem(status: RefreshStatus): BaseHeaderItem {
  if (status === 'refreshing' || status === 'completed') return 'spinning';
  if (status === 'failed') return 'failedText';
  return 'indicator';
}

export const BASE_HEADER_FAILED_TEXT = 'Refresh Failed!';

/** The base footer's text, or null where it shows the spinning indicator. */
export function baseFooterText(status: LoadStatus, noMoreText: string): string | null {
  switch (status) {
    case 'loading':
      return null;
    case 'failed':
      return '加载失败！点击重试！';
    case 'armed':
      return '松手,加载更多!';
    case 'noMore':
      return noMoreText;
    default:
      return '上拉加载';
  }
}

// ---- The shared classic header and footer, for the joined, waiting and saved discussion lists.

export interface ClassicTexts {
  dragText: string;
  armedText: string;
  processingText: string;
  processedText: string;
  failedText: string;
  noMoreText: string;
  /** "%T" stands for the time of the last completed load. */
  messageText: string;
  showMessage: boolean;
  textColor: string;
  messageColor: string;
  backgroundColor: string;
}

export interface ClassicHeader extends ClassicTexts, RefreshBandConfig {}

export interface ClassicalFooter extends ClassicTexts, RefreshBandConfig {
  readyText: string;
  /** Loads the next page as soon as the end of the list shows, without a pull. */
  infiniteOffset: boolean;
}

const teal = '#008080';

/** The shared header, kept for the life of the app. */
export const header: ClassicHeader = {
  dragText: '下拉刷新数据',
  armedText: '释放刷新',
  processingText: '正在刷新...',
  processedText: '刷新完成',
  failedText: '刷新失败',
  noMoreText: '没有更多数据了',
  messageText: '更新于 %T',
  showMessage: true,
  textColor: '#000000',
  messageColor: teal,
  backgroundColor: 'transparent',
  extent: 60,
  triggerOffset: 70,
  processedDuration: 1000,
};

/** The shared footer, kept for the life of the app. */
export const footer: ClassicalFooter = {
  dragText: '上拉加载更多数据',
  readyText: '释放加载',
  armedText: '释放加载',
  processingText: '正在加载...',
  processedText: '加载完成',
  failedText: '加载失败',
  noMoreText: '没有更多数据了',
  messageText: '更新于 %T',
  showMessage: true,
  textColor: '#000000',
  messageColor: teal,
  backgroundColor: 'transparent',
  extent: 60,
  triggerOffset: 70,
  processedDuration: 1000,
  infiniteOffset: true,
};

/** The load states the classic footer is told about. */
export type FooterState = 'idle' | 'pulling' | 'armed' | 'loading' | 'loaded' | 'done';

export function classicFinishedText(success: boolean, noMore: boolean, texts: ClassicTexts = footer): string {
  if (!success) return texts.failedText;
  if (noMore) return texts.noMoreText;
  return texts.processedText;
}

export function classicShowText(state: FooterState, success: boolean, noMore: boolean, texts: ClassicTexts = footer): string {
  if (noMore) return texts.noMoreText;
  if (state === 'loaded' || state === 'idle' || state === 'pulling') return classicFinishedText(success, noMore, texts);
  return texts.processingText;
}

export type ClassicIcon = 'progress' | 'error' | 'hourglass' | 'check';

export function classicIcon(state: FooterState, success: boolean, noMore: boolean): ClassicIcon {
  if ((state === 'loading' || state === 'armed') && !noMore) return 'progress';
  if (!success) return 'error';
  if (noMore) return 'hourglass';
  return 'check';
}

/** The info line: hour without a leading zero, minute with two digits. */
export function classicInfoText(time: Date, texts: ClassicTexts = footer): string {
  const clock = `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
  return texts.messageText.replace('%T', clock);
}

/** The classic header's main text for a refresh state. */
export function classicHeaderText(status: RefreshStatus, texts: ClassicTexts = header): string {
  switch (status) {
    case 'armed':
      return texts.armedText;
    case 'refreshing':
      return texts.processingText;
    case 'completed':
      return texts.processedText;
    case 'failed':
      return texts.failedText;
    default:
      return texts.dragText;
  }
}

/** A refresh the page started by itself (a filter, a search, a return), which the header shows as it shows a pull's. */
export interface RequestedRefresh {
  /** Settles with whether the refresh brought a list. */
  readonly done: Promise<boolean>;
}

/** The classic footer shows nothing at rest: the finished state goes once its time is up, as the header's does. */
export function classicFooterHidden(state: FooterState, success: boolean, noMore: boolean): boolean {
  return state === 'idle' && success && !noMore;
}
