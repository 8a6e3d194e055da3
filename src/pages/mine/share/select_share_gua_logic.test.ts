/*
 * Checks the pick-list controllers of the share page and the receive page without a server or a
 * local store. Small builders make records, replies and code pages, and the tests pass in-memory
 * services to a controller, some of them logging what was asked for. A test then acts as the page
 * would, loading, searching, tapping and deleting, and reads the counts, flags and lists
 * afterwards. Both controllers have the same class name, so the receive one is imported as
 * AcceptLogic.
 */
import { describe, expect, it } from 'vitest';

import { BaseResponse, type JsonData } from '../../../common/helper/http/base_response';
import { GetShareCodeInfoModel } from '../../../data/network/get_share_code_info_model';
import { GuaListInfo } from '../../../data/network/gua_list_info';
import { GuaListModel } from '../../../data/network/gua_list_model';
import type { JsonObject } from '../../../data/network/json_read';
import { ShareCode } from '../../../data/network/share_code';
import { SelectShareGuaLogic as AcceptLogic, RECEIVE_CHUNK } from '../share_accept/select_share_gua_logic';
import { SelectShareGuaLogic, type SelectShareGuaServices } from './select_share_gua_logic';

/**
 * The id also feeds the trigger time, so a higher id means a later record: record(12) gets
 * 1_700_000_012. Pass a title where a test searches by it.
 */
function record(id: number, title = `卦例${id}`): GuaListInfo {
  return GuaListInfo.fromJson({
    id,
    uid: 1,
    f_title: title,
    f_type: 3,
    f_status: 1,
    f_time: 1_700_000_000,
    f_type_data: '乾为天,天风姤',
    createtime: '2024-03-05 14:07:00',
    f_review: '',
    f_fb_img: '',
    f_feedback: '',
    f_analyse: '',
    f_describe: '',
    f_other: '',
    f_fb_status: '',
    f_share_id: 0,
    f_is_share: 0,
    f_trigger_time: 1_700_000_000 + id,
    f_oname: '乾为天',
    f_cname: '天风姤',
    f_new: 0,
    f_event_type: 1,
    share_code: '',
  } as JsonObject);
}

const ok = <T>(data: T) => new BaseResponse<T | JsonData>(200, '', data);
/**
 * A refusal is a normal reply with a failing code, not a thrown error. The default 500 differs
 * from -1, the one code for which onGuaInfoDelete shows its failure toast.
 */
const refused = (code = 500) => new BaseResponse<JsonData>(code, '', '');

/**
 * The service closures push to the returned arrays, so a test can read them after the calls.
 * Overrides are spread last; one that replaces setCodeShare or deleteGua must do its own logging.
 */
function shareServices(stored: GuaListInfo[], over: Partial<SelectShareGuaServices> = {}) {
  const sent: string[] = [];
  const deleted: number[] = [];
  const services: SelectShareGuaServices = {
    // Copies the array at the moment of the call, so a test that changes it later sees the change
    // at the next query.
    query: async () => [...stored],
    lastUpdateDate: async () => stored[0],
    // Page 1 of 1 makes getDataListFetch stop after one request and go on to its final read.
    getGuaList: async () => ok(GuaListModel.fromJson({ total: { totalnum: 0, nowpage: 1, totalpage: 1 }, info: [] })),
    insetList: async () => undefined,
    setCodeShare: async (ids) => (sent.push(ids), ok(new ShareCode('012345'))),
    deleteGua: async (id) => (deleted.push(id), ok<JsonData>({})),
    deleteLocal: async () => 1,
    toast: () => undefined,
    ...over,
  };
  return { services, sent, deleted };
}

describe('the share pick list', () => {
  const stored = () => [record(12, '问事业'), record(7, '问财运'), record(3, '问事业二')];

  it('sends the picked ids in list order whatever the tap order, without blanks', async () => {
    const { services, sent } = shareServices(stored());
    const logic = new SelectShareGuaLogic(services);
    await logic.loadDataFromDB();
    // onSelectDataChanged takes the list's own entry, not a record or an id, hence the lookup.
    for (const id of [3, 12, 7]) logic.onSelectDataChanged(logic.allList.find((e) => e.data.id === id)!);
    await logic.setCodeShareFetch();
    expect(sent).toEqual(['12,7,3']);
  });

  it('全选 and 反选 act on the shown entries only; hidden picks stay counted; each box clears the other', async () => {
    const logic = new SelectShareGuaLogic(shareServices(stored()).services);
    await logic.loadDataFromDB();
    logic.onSelectDataChanged(logic.allList[1]); // 问财运
    // The search shows 12 and 3 and hides the picked 7. Ticking all gives 2 shown plus 1 hidden,
    // so 3; unticking clears the shown two and leaves 1; inverting picks those two again, back to
    // 3.
    logic.onSearch('事业');
    logic.onSelectAllChanged(true);
    expect([logic.selectCount, logic.selectAll, logic.invertSelect]).toEqual([3, true, false]);
    logic.onSelectAllChanged(false);
    expect(logic.selectCount).toBe(1);
    logic.onInvertSelectChanged(true);
    expect([logic.selectCount, logic.selectAll, logic.invertSelect]).toEqual([3, false, true]);
    // Cleared, it flips again.
    logic.onInvertSelectChanged(false);
    expect(logic.selectCount).toBe(1);
    logic.onSearch('无此标题');
    expect([logic.showList.length, logic.selectCount]).toEqual([0, 1]);
  });

  it('a picked record that is deleted leaves the count at once; a refused delete keeps it', async () => {
    let fail = true;
    const { services, deleted } = shareServices(stored(), {
      // The flag is read at call time, so the same controller meets a refusal first and a success
      // afterwards.
      deleteGua: async (id) => (deleted.push(id), fail ? refused() : ok<JsonData>({})),
    });
    const logic = new SelectShareGuaLogic(services);
    await logic.loadDataFromDB();
    logic.onSelectDataChanged(logic.allList[0]);
    // The failing reply ends the method before removeRecord, so both the entry and its pick
    // survive.
    expect(await logic.onGuaInfoDelete(logic.allList[0].data)).toBe(false);
    expect(logic.selectCount).toBe(1);
    fail = false;
    expect(await logic.onGuaInfoDelete(logic.allList[0].data)).toBe(true);
    expect([logic.selectCount, logic.allList.length, logic.showList.length]).toEqual([0, 2, 2]);
  });

  it('the reload after the pull keeps the picks and the search the box still shows', async () => {
    const list = stored();
    // Does nothing until getGuaList has been called and has put the real resolver in its place.
    let release: () => void = () => undefined;
    const { services } = shareServices(list, {
      getGuaList: () =>
        new Promise((resolve) => {
          release = () =>
            resolve(ok(GuaListModel.fromJson({ total: { totalnum: 1, nowpage: 1, totalpage: 1 }, info: [] })));
        }),
    });
    const logic = new SelectShareGuaLogic(services);
    const started = logic.start();
    // Lets start() pass its two local reads and reach the pending getGuaList. Releasing earlier
    // would hit the empty function, and awaiting the started promise would never end.
    await new Promise((r) => setTimeout(r, 0));
    logic.onSelectDataChanged(logic.allList[2]);
    logic.onSearch('财运');
    // The server reply carries no records, so id 30 can reach the list only through the second
    // query of the store.
    list.unshift(record(30, '新卦'));
    release();
    await started;
    expect(logic.allList.map((e) => [e.data.id, e.isSelected])).toEqual([
      [30, false],
      [12, false],
      [7, false],
      [3, true],
    ]);
    expect(logic.showList.map((e) => e.data.id)).toEqual([7]);
  });
});

/**
 * The current page goes in as a string while the page total is a number. totalnum counts this
 * page's ids, not those of all pages.
 */
function codePage(nowpage: number, totalpage: number, ids: number[]): GetShareCodeInfoModel {
  return GetShareCodeInfoModel.fromJson({
    totalnum: ids.length,
    totalpage,
    nowpage: String(nowpage),
    info: ids.map((id) => record(id).toJson()),
  });
}

describe('the receive pick list', () => {
  it('reads page after page, then lists every record once', async () => {
    const asked: number[] = [];
    const pages = [codePage(1, 3, [1, 2]), codePage(2, 3, [3, 4]), codePage(3, 3, [5])];
    const logic = new AcceptLogic('123456', pages[0], {
      // The constructor already has page 1, so only 2 and 3 are requested; page - 1 turns the page
      // number into the array index.
      getCodeInfo: async (_code, page) => (asked.push(page), ok(pages[page - 1])),
      saveByCode: async () => refused(),
    });
    expect(logic.isLoading).toBe(true);
    await logic.getShareCodeInfoFetch();
    expect(asked).toEqual([2, 3]);
    expect([logic.isLoading, logic.allList.map((e) => e.data.id)]).toEqual([false, [1, 2, 3, 4, 5]]);
  });

  it('a later page that fails ends the loading with the failure, not a spinner for ever', async () => {
    const logic = new AcceptLogic('123456', codePage(1, 2, [1]), {
      getCodeInfo: async () => refused(),
      saveByCode: async () => refused(),
    });
    await logic.getShareCodeInfoFetch();
    expect([logic.isLoading, logic.loadFailed]).toEqual([false, true]);
  });

  it('"all" only when every record is picked; ids in list order; large picks in chunks', async () => {
    const calls: [boolean, string][] = [];
    const ids = Array.from({ length: RECEIVE_CHUNK + 30 }, (_, i) => i + 1);
    const logic = new AcceptLogic('123456', codePage(1, 1, ids), {
      getCodeInfo: async () => refused(),
      // Answers with one record for each requested id, so the received count can match the asked
      // count.
      saveByCode: async (all, _code, bid) => (calls.push([all, bid]), ok(codePage(1, 1, bid.split(',').map(Number)))),
    });
    logic.onSelectAllChanged(true);
    // With everything picked, one call flagged true carries the whole id string, although it is
    // longer than a chunk.
    expect(await logic.saveByCodeFetch()).toEqual({ asked: ids.length, received: ids.length, complete: true });
    expect(calls).toEqual([[true, ids.join(',')]]);

    // Emptied in place, because the fake keeps pushing to this same array.
    calls.length = 0;
    // Unpicking id 1 leaves RECEIVE_CHUNK + 29 ids: a full chunk starting at 2, then a rest of 29.
    logic.onSelectDataChanged(logic.allList[0]);
    const outcome = await logic.saveByCodeFetch();
    expect(calls.map(([all, bid]) => [all, bid.split(',').length])).toEqual([
      [false, RECEIVE_CHUNK],
      [false, 29],
    ]);
    expect(calls[0][1].startsWith('2,3,4,')).toBe(true);
    expect(outcome).toEqual({ asked: ids.length - 1, received: ids.length - 1, complete: true });
  });

  it('a receive that fails part of the way says how many arrived', async () => {
    let n = 0;
    const ids = Array.from({ length: RECEIVE_CHUNK * 2 + 1 }, (_, i) => i + 1);
    const logic = new AcceptLogic('123456', codePage(1, 1, ids), {
      getCodeInfo: async () => refused(),
      saveByCode: async (_all, _code, bid) =>
        ++n === 2 ? refused(-1) : ok(codePage(1, 1, bid.split(',').map(Number))),
    });
    logic.onInvertSelectChanged(true);
    // Inverting an empty selection picks everything; unpicking one leaves twice RECEIVE_CHUNK,
    // which goes out as two chunks instead of a single "all" call. The first succeeds and the
    // second is refused, so one chunk counts as received.
    logic.onSelectDataChanged(logic.allList[0]);
    expect(await logic.saveByCodeFetch()).toEqual({ asked: ids.length - 1, received: RECEIVE_CHUNK, complete: false });
  });

  it('leaving a record out touches nothing but the pick list', () => {
    const logic = new AcceptLogic('123456', codePage(1, 1, [1, 2]), {
      getCodeInfo: async () => refused(),
      saveByCode: async () => refused(),
    });
    logic.onSelectAllChanged(true);
    // Not awaited, and both services refuse, so the removal has to finish within the call and
    // without either of them.
    logic.onGuaInfoDelete(logic.allList[0].data);
    expect([logic.allList.length, logic.selectCount]).toEqual([1, 1]);
  });
});
