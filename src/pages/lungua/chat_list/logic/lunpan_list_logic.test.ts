/*
 * Runs the centre's list logic and the user's own list logic against fake services, with no
 * network. Simple cases use fakes that answer at once and inspect the parameters sent or the state
 * left behind. The ordering cases hold replies back and release them out of turn, to show that a
 * superseded reply changes nothing. Fake pages are real model instances, because both logics check
 * `instanceof` before they accept a reply.
 */
import { describe, expect, it, vi } from 'vitest';

import { BaseResponse } from '../../../../common/helper/http/base_response';
import { ChatFeedRedTipsModel } from '../../../../data/network/chat_feed_red_tips_model';
import { EventTypeInfoModel } from '../../../../data/network/event_type_info_model';
import { RazOri } from '../../../../library/core/razori';
import { FeedbackFilterModel } from '../model/feedback_filter_model';
import { HotLunPanListModel, MySavedLunpanListModel, Total } from '../model/my_saved_lunpan_list_model';
import { entryTips, JOINED_TIP, NEED_FEEDBACK_TIP } from '../widget/red_tips_rule';
import { filterTitleColour, HotLunpanListLogic } from './hot_lunpan_list_logic';
import { MyLunpanListLogic } from './my_lunpan_list_logic';

const ok = <T,>(data: T) => new BaseResponse(200, '', data);
/**
 * `Total` takes the row total, the current page and the page count, in that order. The page has no
 * rows, since the cases using it look at paging and parameters.
 */
const hotPage = (now: number, pages: number) => new HotLunPanListModel(new Total(pages * 10, now, pages), [], new Map());
/**
 * Each row is a separate empty object, enough for counting and for removal, which compares rows by
 * identity.
 */
const myPage = (now: number, pages: number, rows = 0) =>
  new MySavedLunpanListModel(new Total(pages * 10, now, pages), Array.from({ length: rows }, () => ({}) as never), new Map());

/**
 * The fake echoes the requested page as the current one, so a following load-more asks for the
 * next number. `sent` gives the parameters of the latest call and needs at least one call to have
 * been made.
 */
function centre(pages = 1) {
  const getHotList = vi.fn(async (params: Map<string, unknown>) => ok(hotPage(Number(params.get('page')), pages)));
  const logic = new HotLunpanListLogic({ getHotList: getHotList as never, getNotice: async () => ok('公告') });
  return { logic, getHotList, sent: () => Object.fromEntries(getHotList.mock.calls.at(-1)![0]) };
}

describe('the discussion centre', () => {
  it('sends page alone without filters, then each filter in force', async () => {
    const { logic, sent } = centre();
    await logic.onRefresh();
    expect(sent()).toEqual({ page: 1 });
    const qian = RazOri.instance.getQiGuaFunctionByName('乾为天')!;
    logic.onFilterGuaChanged(qian, true);
    logic.onFeedbackFilterClicked(new FeedbackFilterModel(1, '已反馈'));
    logic.onEventTypeClicked(new EventTypeInfoModel(4, '财运'));
    logic.onTextSearch(' 乾 ');
    // Each of the four changes sends its own request with the filters set so far, so only the last
    // one holds them all. The search text ' 乾 ' goes out trimmed.
    await vi.waitFor(() => expect(sent()).toEqual({ page: 1, oname: '乾为天', title: '乾', feedback: 1, event_type: 4 }));
    // The title shows the short name 乾, while the request above carried the full text 乾为天.
    expect([logic.oTitle, logic.fTitle, logic.eventTitle]).toEqual(['乾', '已反馈', '财运']);
  });

  it('drops a filter when it is reset, and a blank-only search sends no title', async () => {
    const { logic, sent } = centre();
    logic.onFeedbackFilterClicked(new FeedbackFilterModel(1, '已反馈'));
    // Id 0 stands for no filter and is stored as null, so `feedback` is left out instead of being
    // sent as 0.
    logic.onFeedbackFilterClicked(new FeedbackFilterModel(0, '全部'));
    logic.onEventTypeClicked(new EventTypeInfoModel(4, '财运'));
    logic.onEventTypeClicked(undefined);
    // No search is in force, so this sends nothing; the request inspected next is the one from the
    // event type reset.
    logic.onTextSearch('   ');
    await vi.waitFor(() => expect(sent()).toEqual({ page: 1 }));
    expect([logic.fTitle, logic.eventTitle, logic.cTitle]).toEqual(['有无反馈', '事件', '变卦']);
  });

  it('with one page, loading more marks the end without a request; before any page it does nothing', async () => {
    const { logic, getHotList } = centre(1);
    // No model has arrived yet, so there is no page number to continue from.
    expect(await logic.onLoading()).toEqual({ success: true, noMore: false });
    expect(getHotList).not.toHaveBeenCalled();
    await logic.onRefresh();
    // Page 1 of 1 has no next page. The refresh itself left `noMore` false; it is this load
    // attempt that sets it, and the single call counted below is the refresh.
    expect(await logic.onLoading()).toEqual({ success: true, noMore: true });
    expect(getHotList).toHaveBeenCalledTimes(1);
  });

  it('loads the last page and then has no more; a refresh lets loading work again', async () => {
    const { logic, sent } = centre(2);
    await logic.onRefresh();
    // Page 2 of 2 is fetched and its own totals set `noMore` in the same step, without a further
    // empty page.
    expect(await logic.onLoading()).toEqual({ success: true, noMore: true });
    expect(sent()).toEqual({ page: 2 });
    await logic.onRefresh();
    expect(logic.noMore).toBe(false);
  });

  it('keeps the list on a failed fetch and still asks for the notice', async () => {
    const getNotice = vi.fn(async () => ok('公告'));
    const logic = new HotLunpanListLogic({ getHotList: async () => BaseResponse.failure('x'), getNotice });
    // A failed reply leaves model and list as they were, yet the notice is requested after it all
    // the same.
    expect(await logic.onRefresh()).toBe(false);
    expect(logic.hotBzListModel).toBeNull();
    // The refresh does not wait for the notice, so it may arrive after the refresh has resolved.
    await vi.waitFor(() => expect(logic.notice).toBe('公告'));
  });

  // The model's first flag drives the feedback tip and its second the joined tip. The saved entry
  // has no tip in these cases, and a null model gives none at all.
  it.each([
    [null, null, null],
    [new ChatFeedRedTipsModel(true, false), null, NEED_FEEDBACK_TIP],
    [new ChatFeedRedTipsModel(true, true), JOINED_TIP, NEED_FEEDBACK_TIP],
    [new ChatFeedRedTipsModel(false, true), JOINED_TIP, null],
  ])('red tips for %o', (model, joined, need) => {
    expect(entryTips(model)).toEqual({ saved: null, joined, needFeedback: need });
  });

  it('draws a filter in force blue, a placeholder brown, whatever the words', () => {
    expect(filterTitleColour(true)).toBe('#256CFF');
    expect(filterTitleColour(false)).toBe('#A17838');
  });
});

/** A fetch whose replies the case releases one by one, in any order. */
function heldBack<R>() {
  // Entries stand in the order of the calls: `pending[0]` is the first request, whatever is
  // released first.
  const pending: { params: unknown; release: (reply: R) => void }[] = [];
  const fetch = vi.fn(
    (params: unknown) => new Promise<R>((resolve) => pending.push({ params, release: resolve })),
  );
  return { fetch, pending };
}

/**
 * Ids run on from `from`, which lets a case tell pages apart: `rows(10, 100)` gives 100 to 109.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }) as never);
const hotRows = (now: number, pages: number, n: number, from = 0) =>
  ok(new HotLunPanListModel(new Total(pages * 10, now, pages), rows(n, from), new Map()));

describe('the latest-reply rule of the discussion lists', () => {
  it('applies only the reply of the request started last, whatever order the replies come in', async () => {
    const { fetch, pending } = heldBack<BaseResponse<unknown>>();
    const logic = new HotLunpanListLogic({ getHotList: fetch as never, getNotice: async () => ok('') });
    logic.onTextSearch('乾');
    // An empty text does send a request here, because the search for 乾 is still in force and has
    // to be lifted.
    logic.onTextSearch('');
    expect(fetch).toHaveBeenCalledTimes(2);
    // The newer (unfiltered) reply first, then the held-back search's.
    pending[1].release(hotRows(1, 1, 10));
    // `requested` holds the later refresh, so this waits until the newer reply has been applied.
    await logic.requested!.done;
    pending[0].release(hotRows(1, 1, 0));
    // Gives the older reply time to run through its promise chain; without this the check could
    // pass before that reply was handled at all.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logic.list).toHaveLength(10);
    expect(logic.searchText).toBe('');
  });

  it('drops a load-more that a refresh overtook, and asks for no page while a refresh runs', async () => {
    const { fetch, pending } = heldBack<BaseResponse<unknown>>();
    const logic = new HotLunpanListLogic({ getHotList: fetch as never, getNotice: async () => ok('') });
    const first = logic.onRefresh();
    pending[0].release(hotRows(1, 3, 10));
    await first;
    // Asks for page 2, and the refresh on the next line supersedes it before any reply.
    const load = logic.onLoading();
    const refresh = logic.onRefresh();
    // The running refresh blocks this second load-more, so the calls stay at three: first refresh,
    // load-more, second refresh.
    expect(await logic.onLoading()).toEqual({ success: true, noMore: false });
    expect(fetch).toHaveBeenCalledTimes(3);
    pending[2].release(hotRows(1, 3, 10, 100));
    expect(await refresh).toBe(true);
    pending[1].release(hotRows(2, 3, 10, 10));
    await load;
    // Ids 10 to 19 of the overtaken page 2 are not appended to the refreshed rows 100 to 109.
    expect(logic.list.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
    expect(logic.hotBzListModel!.total.nowpage).toBe(1);
  });

  it('a blank search with none in force and a search over the limit send nothing', () => {
    const { logic, getHotList } = centre();
    logic.onTextSearch('    ');
    // One character over the limit of 50 is refused; exactly 50 is accepted below.
    logic.onTextSearch('长'.repeat(51));
    expect(getHotList).not.toHaveBeenCalled();
    logic.onTextSearch('长'.repeat(50));
    expect(getHotList).toHaveBeenCalledTimes(1);
  });

  it("in the user's lists a refresh drops the reply of a load-more still on its way", async () => {
    const { fetch, pending } = heldBack<BaseResponse<unknown>>();
    const logic = new MyLunpanListLogic({ fetch: fetch as never, del: (async () => ok('')) as never, wait: async () => undefined });
    const first = logic.first();
    pending[0].release(ok(myPage(1, 3, 10)));
    await first;
    const load = logic.onLoading();
    const refresh = logic.onRefresh();
    // This refresh awaits its delay before it fetches. Even with the delay faked away, the third
    // call is not there yet when `onRefresh` returns its promise.
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    pending[2].release(ok(myPage(1, 3, 4)));
    expect(await refresh).toBe(true);
    pending[1].release(ok(myPage(2, 3, 10)));
    await load;
    // The four rows of the refresh stay alone: the ten rows of page 2 came for a superseded
    // request.
    expect(logic.list).toHaveLength(4);
    expect(logic.mySavedLunpanListModel!.total.nowpage).toBe(1);
  });
});

describe("the user's own lists", () => {
  // `wait` resolves at once, so no case sits through the real refresh delay.
  const make = (fetch: (page: number) => Promise<BaseResponse<unknown>>, del = async () => ok('')) =>
    new MyLunpanListLogic({ fetch: fetch as never, del: del as never, wait: async () => undefined });

  it('loading more before the first page arrived asks nothing and does not fail', async () => {
    const fetch = vi.fn(async () => ok(myPage(1, 1, 3)));
    const logic = make(fetch);
    expect(await logic.onLoading()).toEqual({ success: true, noMore: false });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('asks for the page after the last one and ends at an empty page', async () => {
    const fetch = vi.fn(async (page: number) => ok(myPage(page, 2, page <= 2 ? 10 : 0)));
    const logic = make(fetch);
    await logic.first();
    await logic.onLoading();
    expect(logic.list).toHaveLength(20);
    // Page 3 is asked for although the totals say 2 pages: this logic ends at an empty page, where
    // the centre's goes by the totals.
    expect(await logic.onLoading()).toEqual({ success: true, noMore: true });
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('removes a row only when the server deleted it', async () => {
    const logic = make(async () => ok(myPage(1, 1, 2)), async () => BaseResponse.failure('no') as never);
    await logic.first();
    // The refusal comes back as false and not as an exception, and the row stays.
    expect(await logic.delete(logic.list[0])).toBe(false);
    expect(logic.list).toHaveLength(2);
  });
});
