/*
 * Exercises the record library's controller through fake services: an in-memory store, queued
 * server pages and a picker answered by the test. A test seeds the store, loads it into a
 * controller, acts as the page would, then checks the lists, the tab marks and the calls the fake
 * noted. The store array is shared between test and fake, so a change to it reaches the controller
 * only through a reload. Work the controller starts without awaiting needs a flush or a polled
 * expectation before its effects are checked.
 */
import { BaseResponse, type JsonData } from '../../common/helper/http/base_response';
import { GuaListInfo } from '../../data/network/gua_list_info';
import { GuaListModel } from '../../data/network/gua_list_model';
import type { JsonObject } from '../../data/network/json_read';
import { RazOri } from '../../library/core/razori';
import type { Gua } from '../../library/data/gong_model';
import {
  createTimeMillis,
  DELETE_FAILED_TOAST,
  FIRST_SCREEN_RECORDS,
  MyGuaDataLogic,
  type MyGuaDataServices,
} from './my_gua_data_logic';

/**
 * `over` is spread last, so it wins over the defaults. By default the trigger time grows with the
 * id, which makes the highest id the most recently viewed.
 */
function record(id: number, over: Partial<Record<string, string | number>> = {}): GuaListInfo {
  return GuaListInfo.fromJson({
    id,
    uid: 1,
    f_title: `卦例${id}`,
    f_type: 3,
    f_status: 1,
    f_time: 1_700_000_000 + id * 100,
    f_type_data: '',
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
    ...over,
  } as JsonObject);
}

const ok = <T>(data: T) => new BaseResponse<T | JsonData>(200, '', data);

/**
 * Built through `fromJson` because the controller drops a reply whose data is not a `GuaListModel`
 * instance. `totalnum` counts this page alone; the pull decides by `nowpage` and `totalpage`.
 */
function page(nowpage: number, totalpage: number, info: GuaListInfo[]): GuaListModel {
  return GuaListModel.fromJson({
    total: { totalnum: info.length, nowpage, totalpage },
    info: info.map((r) => r.toJson()),
  } as JsonObject);
}

/**
 * Keeps the caller's own array as the store, so tests can edit it directly between loads.
 */
function fake(store: GuaListInfo[] = []) {
  const calls = { list: [] as Array<[number, number]>, del: [] as number[], deleteLocal: [] as number[], query: 0, first: [] as number[], toasts: [] as string[] };
  // While set, the next whole read answers only once it opens, with the records of the moment it was asked.
  let fullReadGate: Promise<void> | null = null;
  // Sorts a copy, leaving the store in insertion order for checks that read it directly.
  const newestFirst = () => [...store].sort((a, b) => b.f_trigger_time - a.f_trigger_time);
  let listener: (() => void) | null = null;
  let pages: Array<GuaListModel | null> = [];
  let delReply: BaseResponse<JsonData> = ok('');
  let picker: ((gua: Gua | null) => void) | null = null;
  let pickerTitle = '';
  const services: MyGuaDataServices = {
    getGuaList: async (p, t) => {
      calls.list.push([p, t]);
      // Pages are served in queue order whatever page was asked for; a null entry or an empty
      // queue answers as a failed request.
      const next = pages.shift();
      return next ? ok(next) : BaseResponse.failure('网络错误');
    },
    deleteGua: async (id) => {
      calls.del.push(id);
      return delReply;
    },
    query: async () => {
      calls.query++;
      // The gate is taken and cleared at once, so it holds a single read; a read started meanwhile
      // passes straight through.
      const gate = fullReadGate;
      fullReadGate = null;
      // Newest viewed first, as the store reads.
      const records = newestFirst();
      // The records were copied before this wait, so a held read answers with the old state of the
      // store, even if rows were removed meanwhile.
      await gate;
      return records;
    },
    queryFirst: async (limit) => {
      calls.first.push(limit);
      return newestFirst().slice(0, limit);
    },
    lastUpdateDate: async () => [...store].sort((a, b) => b.f_trigger_time - a.f_trigger_time)[0],
    // Replaces a row with the same id, otherwise appends. There is no await inside, so the rows
    // are stored before the call returns; the controller does not wait for this promise before it
    // asks for the next page or reloads.
    insetList: async (list) => {
      for (const r of list) {
        const i = store.findIndex((s) => s.id === r.id);
        if (i >= 0) store[i] = r;
        else store.push(r);
      }
    },
    // Only notes the id. The row stays in `store`, so a reload after a delete would bring it back
    // here.
    deleteLocal: async (id) => calls.deleteLocal.push(id),
    onUpdateGuaList: (l) => {
      listener = l;
      return () => (listener = null);
    },
    trackClick: () => undefined,
    toast: (text) => calls.toasts.push(text),
    // Holds the callback instead of answering, so the test can check the title first and then
    // choose through `pick`.
    openPicker: ({ title, onSelected }) => {
      pickerTitle = title;
      picker = onSelected;
    },
  };
  return {
    services,
    calls,
    store,
    setPages: (p: Array<GuaListModel | null>) => (pages = p),
    /** Holds the next whole read's answer until the returned function is called. */
    holdNextFullRead: () => {
      let open = () => {};
      // A promise's executor runs at once, so `open` is already the real resolver when the release
      // function is handed out.
      fullReadGate = new Promise((resolve) => (open = resolve));
      return () => open();
    },
    setDelReply: (r: BaseResponse<JsonData>) => (delReply = r),
    fireUpdate: () => listener?.(),
    hasListener: () => listener !== null,
    pick: (gua: Gua | null) => picker?.(gua),
    pickerTitle: () => pickerTitle,
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough for the fake's
 * replies, as they wait on nothing else unless a read is held.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function loaded(records: GuaListInfo[]) {
  const f = fake(records);
  const logic = new MyGuaDataLogic(f.services);
  await logic.loadDataFromDB();
  return { logic, f };
}

const ids = (list: GuaListInfo[]) => list.map((r) => r.id);
const states = (logic: MyGuaDataLogic) => logic.tabs.map((t) => t.sortState);

describe('sort tabs', () => {
  // f_time grows with id; f_trigger_time grows with id; createtime set so that id 2 is newest.
  const records = () => [
    record(1, { createtime: '2024-01-01 10:00:00', f_trigger_time: 30 }),
    record(2, { createtime: '2024-06-01 10:00:00', f_trigger_time: 10 }),
    record(3, { createtime: '2024-03-01 10:00:00', f_trigger_time: 20 }),
  ];

  it('starts with 最近浏览 marked, sortIndex 3 and the store order', async () => {
    const { logic } = await loaded(records());
    expect(states(logic)).toEqual([0, 1, 0, 0]);
    expect(logic.sortIndex).toBe(3);
    // Trigger times 30, 10 and 20 put the ids in the order 1, 3, 2. `sortIndex` is 3 from the
    // start although the second tab is marked.
    expect(ids(logic.dataList)).toEqual([1, 3, 2]);
  });

  // Only the two time tabs flip when tapped while marked: the state goes from 1 to -1 and
  // multiplies the comparison, turning 3, 2, 1 into 1, 2, 3. Tapping another tab resets the state
  // to 0, so the last row starts again at 1 instead of flipping back.
  it.each([
    // taps by tab index, then the marks and the list order after the last tap
    ['起卦时间 once: latest cast first', [2], [0, 0, 1, 0], [3, 2, 1]],
    ['起卦时间 twice: earliest first', [2, 2], [0, 0, -1, 0], [1, 2, 3]],
    ['起卦时间 three times: latest first again', [2, 2, 2], [0, 0, 1, 0], [3, 2, 1]],
    ['创建时间 once: newest created first', [3], [0, 0, 0, 1], [2, 3, 1]],
    ['创建时间 twice: oldest first', [3, 3], [0, 0, 0, -1], [1, 3, 2]],
    ['最近浏览 while marked: stays marked, most recently viewed first', [1], [0, 1, 0, 0], [1, 3, 2]],
    ['起卦时间 reversed, then 最近浏览, then 起卦时间: newest first afresh', [2, 2, 1, 2], [0, 0, 1, 0], [3, 2, 1]],
  ])('%s', async (_name, taps, marks, order) => {
    const { logic } = await loaded(records());
    for (const index of taps) logic.onSortTabClicked(logic.tabs[index]);
    expect(states(logic)).toEqual(marks);
    expect(ids(logic.dataList)).toEqual(order);
    expect(logic.tabs.filter((t) => t.sortState !== 0)).toHaveLength(1);
  });

  it('the first tab opens the overlay marked; closing without a choice marks the sortIndex tab and keeps the order', async () => {
    const { logic } = await loaded(records());
    logic.onSortTabClicked(logic.tabAll);
    expect(logic.showClassify).toBe(true);
    expect(states(logic)).toEqual([1, 0, 0, 0]);
    // Opening the overlay marks the first tab but leaves `sortIndex` alone, since closing uses it
    // to find the tab to mark.
    expect(logic.sortIndex).toBe(3);
    logic.onHideClassifyWidget();
    expect(logic.showClassify).toBe(false);
    // Closing marks `tabs[3]` without sorting: the list stays 1, 3, 2, while a tap on that tab
    // would give 2, 3, 1.
    expect(states(logic)).toEqual([0, 0, 0, 1]);
    expect(ids(logic.dataList)).toEqual([1, 3, 2]);
  });

  it('a reversed time tab shows newest first after the overlay closes, the list still reversed', async () => {
    const { logic } = await loaded(records());
    logic.onSortTabClicked(logic.tabQiGuaTime);
    logic.onSortTabClicked(logic.tabQiGuaTime);
    logic.onSortTabClicked(logic.tabAll);
    logic.onHideClassifyWidget();
    // The overlay set the tab's -1 to 0 and closing writes 1, so the direction is lost from the
    // mark while the rows keep their earlier order.
    expect(states(logic)).toEqual([0, 0, 1, 0]);
    expect(ids(logic.dataList)).toEqual([1, 2, 3]);
  });

  // Expected values are built from local date parts, so the cases hold in any time zone. One-digit
  // parts and missing seconds are accepted; an empty or unmatched text gives 0.
  it.each([
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9).getTime()],
    ['2024-3-5 4:07', new Date(2024, 2, 5, 4, 7, 0).getTime()],
    ['', 0],
    ['昨天', 0],
  ])('createtime %j reads as %d', (text, ms) => {
    expect(createTimeMillis(text)).toBe(ms);
  });
});

describe('groups and filters', () => {
  const records = () => [
    record(1, { f_type: 7, f_oname: '乾为天', f_cname: '天风姤' }),
    record(2, { f_type: 3, f_oname: '乾为天', f_cname: '天山遁' }),
    record(3, { f_type: 7, f_oname: '坤为地', f_cname: '天风姤' }),
    record(4, { f_type: 7, f_oname: '乾为天', f_cname: '天风姤' }),
    record(5, { f_type: 1, f_oname: '乾为天', f_cname: '乾为天' }),
  ];

  // Records 1, 3 and 4 have type 7, record 2 type 3 and record 5 type 1. Here a group's position
  // equals its `f_type`, which is why later tests take `groupList[7]`. Methods without records
  // stay listed with 0.
  it('lists the all-records group and the seven methods with their counts', async () => {
    const { logic } = await loaded(records());
    expect(logic.groupList.map((g) => g.title)).toEqual([
      '所有数据(5)',
      '正时起卦(1)',
      '手工指定(0)',
      '卦名起卦(1)',
      '三位数报数(0)',
      '固定三位数(0)',
      '固定四位数(0)',
      '铜钱起卦(3)',
    ]);
  });

  it('choosing 铜钱起卦 keeps f_type 7, renames the first tab and marks only that group', async () => {
    const { logic } = await loaded(records());
    const coins = logic.groupList[7];
    // The overlay is opened first so that the check on `showClassify` proves that the choice
    // closed it.
    logic.onSortTabClicked(logic.tabAll);
    logic.onGroupChanged(coins);
    expect(logic.dataList.every((r) => r.f_type === 7)).toBe(true);
    expect(logic.dataList).toHaveLength(3);
    expect(logic.tabAll.tabName).toBe('铜钱起卦');
    expect(logic.groupList.map((g) => g.selected)).toEqual([false, false, false, false, false, false, false, true]);
    expect(logic.showClassify).toBe(false);
    // Chosen before any sort tap: 创建时间 at state 0 leaves the group's order, then becomes the marked tab.
    expect(ids(logic.dataList)).toEqual(ids(coins.list));
    expect(states(logic)).toEqual([0, 0, 0, 1]);
  });

  // The `groupList` getter refills the same group objects from `allList` on each read, so the new
  // count appears without choosing the group again.
  it('group counts follow a reload', async () => {
    const { logic, f } = await loaded(records());
    expect(logic.groupList[7].title).toBe('铜钱起卦(3)');
    f.store.push(record(9, { f_type: 7 }));
    await logic.loadDataFromDB();
    expect(logic.groupList[7].title).toBe('铜钱起卦(4)');
  });

  const gua = (name: string) => {
    const found = RazOri.instance.getQiGuaFunctionByName(name);
    // An unknown name must stop the test: passed on as null it would mean no filter, and the case
    // would check something else.
    if (!found) throw new Error(name);
    return found;
  };

  // Null stands for choosing no hexagram on that side. With both set a record must match both:
  // record 2 fails on the changed name and record 3 on the main one, leaving 1 and 4.
  it.each([
    // main filter, changed filter, ids left
    ['乾为天', null, [1, 2, 4, 5]],
    [null, '天风姤', [1, 3, 4]],
    ['乾为天', '天风姤', [1, 4]],
    [null, null, [1, 2, 3, 4, 5]],
  ])('main %s and changed %s keep %j', async (main, changed, left) => {
    const { logic, f } = await loaded(records());
    logic.onListTitleGuaClicked(true);
    expect(f.pickerTitle()).toBe('主卦选择');
    f.pick(main ? gua(main) : null);
    logic.onListTitleGuaClicked(false);
    expect(f.pickerTitle()).toBe('变卦选择');
    f.pick(changed ? gua(changed) : null);
    expect(ids(logic.dataList).sort()).toEqual(left);
  });

  it('全部 clears the main filter and keeps the changed one', async () => {
    const { logic } = await loaded(records());
    logic.onFilterGuaChanged(gua('乾为天'), true);
    logic.onFilterGuaChanged(gua('天风姤'), false);
    expect(ids(logic.dataList).sort()).toEqual([1, 4]);
    // Null clears just the side named by the flag. The list is rebuilt from the group, not from
    // the narrowed list, so record 3 comes back.
    logic.onFilterGuaChanged(null, true);
    expect(ids(logic.dataList).sort()).toEqual([1, 3, 4]);
    expect(logic.oTitle).toBe('主卦');
    expect(logic.cTitle).toBe('姤');
  });

  it.each([
    ['乾为天', '乾'],
    ['天风姤', '姤'],
    ['火天大有', '大有'],
  ])('oTitle of %s is %s', async (name, title) => {
    const { logic } = await loaded([]);
    logic.onFilterGuaChanged(gua(name), true);
    expect(logic.oTitle).toBe(title);
  });

  it('an UpdateGuaList reload shows every record while the group name stays', async () => {
    const { logic, f } = await loaded(records());
    logic.onGroupChanged(logic.groupList[7]);
    logic.onFilterGuaChanged(gua('乾为天'), true);
    // Before the event the group and the filter leave records 1 and 4. The reload copies every
    // record into `dataList` without running the filter, and touches neither the group nor its tab
    // name.
    f.fireUpdate();
    await flush();
    expect(logic.dataList).toHaveLength(5);
    expect(logic.tabAll.tabName).toBe('铜钱起卦');
  });

  it('the subscription ends with the controller', async () => {
    const { logic, f } = await loaded([]);
    expect(f.hasListener()).toBe(true);
    logic.dispose();
    expect(f.hasListener()).toBe(false);
  });
});

describe('search', () => {
  const records = () => [
    record(1, { f_title: '问卦事业' }),
    record(2, { f_title: 'ABC 合作' }),
    record(3, { f_title: '婚姻' }),
    record(4, { f_title: '再问一卦' }),
  ];

  // The match is case-sensitive and the text is not trimmed, so a single space finds the title
  // that contains one. The empty text is handled apart, as every string includes it.
  it.each([
    ['卦', [1, 4]],
    ['abc', []],
    ['ABC', [2]],
    [' ', [2]],
    ['', []],
  ])('%j finds %j', async (text, found) => {
    const { logic } = await loaded(records());
    logic.onSearch(text);
    expect(ids(logic.searchList).sort()).toEqual(found);
  });

  it('a record changed in the store shows changed in the open results and in the filters after the event', async () => {
    const { logic, f } = await loaded(records());
    logic.onSearch('卦');
    const i = f.store.findIndex((r) => r.id === 4);
    // A new object with the same id takes the old one's place, so the open results can only pick
    // it up by id, not by identity.
    f.store[i] = record(4, { f_title: '再问一卦（改）', f_oname: '地天泰', f_cname: '地泽临' });
    f.fireUpdate();
    await flush();
    expect(logic.searchList.map((r) => [r.id, r.f_title])).toEqual([
      [4, '再问一卦（改）'],
      [1, '问卦事业'],
    ]);
    // The filter reads the start group's list, which is `allList` itself, emptied and refilled in
    // place; a reload that assigned a new array would leave the old title and names here.
    logic.onFilterGuaChanged(RazOri.instance.getQiGuaFunctionByName('地天泰')!, true);
    expect(ids(logic.dataList)).toEqual([4]);
    logic.onSearch('改');
    expect(ids(logic.searchList)).toEqual([4]);
  });

  it('ignores the chosen group and the filters', async () => {
    const { logic } = await loaded([...records(), record(5, { f_type: 7, f_title: '铜钱卦' })]);
    logic.onGroupChanged(logic.groupList[7]);
    logic.onSearch('卦');
    expect(ids(logic.searchList).sort()).toEqual([1, 4, 5]);
  });
});

describe('delete', () => {
  it('removes the record from a filtered list and the store, and leaves it in the search results', async () => {
    const records = [record(1, { f_type: 7 }), record(2, { f_type: 7 }), record(3, { f_type: 3 })];
    const { logic, f } = await loaded(records);
    // Choosing a group makes `dataList` a separate array from `allList`, so the delete has to
    // remove the record from both.
    logic.onGroupChanged(logic.groupList[7]);
    logic.onSearch('卦例');
    // The target is taken from the list because removal goes by object identity; an equal record
    // built anew would not be found.
    const target = logic.dataList.find((r) => r.id === 2)!;
    expect(await logic.onGuaInfoDelete(target)).toBe(true);
    await flush();
    expect(f.calls.del).toEqual([2]);
    expect(f.calls.toasts).toEqual(['删除成功']);
    expect(ids(logic.dataList)).toEqual([1]);
    expect(ids(logic.allList)).not.toContain(2);
    expect(f.calls.deleteLocal).toEqual([2]);
    expect(ids(logic.searchList)).toContain(2);
    expect(logic.groupList[7].title).toBe('铜钱起卦(1)');
  });

  // Only code -1, a request that got no answer, makes the controller show a toast. Code 1005 is a
  // server reply, so the expected toasts are empty.
  it.each([
    ['a server refusal (toasted by the request layer)', new BaseResponse<JsonData>(1005, '无权删除', ''), []],
    ['a request without an answer', BaseResponse.failure('网络错误'), [DELETE_FAILED_TOAST]],
  ])('%s leaves the row in place', async (_name, reply, toasts) => {
    const { logic, f } = await loaded([record(1), record(2)]);
    f.setDelReply(reply);
    expect(await logic.onGuaInfoDelete(logic.dataList[0])).toBe(false);
    expect(logic.dataList).toHaveLength(2);
    expect(logic.allList).toHaveLength(2);
    expect(f.calls.deleteLocal).toEqual([]);
    expect(f.calls.toasts).toEqual(toasts);
  });
});

describe('loading from the store', () => {
  // Fifty records whose trigger time equals their id, so the first screen is ids 50 down to 11 and
  // ten remain for the whole read.
  const many = () => Array.from({ length: FIRST_SCREEN_RECORDS + 10 }, (_, i) => record(i + 1, { f_trigger_time: i + 1 }));

  it('shows the first screen of records before the whole list has been read, then all of them', async () => {
    const f = fake(many());
    const release = f.holdNextFullRead();
    const logic = new MyGuaDataLogic(f.services);
    // Not awaited here: the load cannot finish until the held read is released, so awaiting it now
    // would hang.
    const done = logic.loadDataFromDB();
    await vi.waitFor(() => expect(logic.dataList).toHaveLength(FIRST_SCREEN_RECORDS));
    expect(ids(logic.dataList).slice(0, 3)).toEqual([50, 49, 48]);
    expect(logic.allList).toHaveLength(FIRST_SCREEN_RECORDS);
    release();
    await done;
    expect(ids(logic.dataList)).toEqual(ids(f.store).reverse());
    expect(logic.allList).toHaveLength(FIRST_SCREEN_RECORDS + 10);
    expect(f.calls.first).toEqual([FIRST_SCREEN_RECORDS]);
  });

  it('reads the whole list alone once records are shown, and an earlier load that answers late changes nothing', async () => {
    const f = fake(many());
    const logic = new MyGuaDataLogic(f.services);
    await logic.loadDataFromDB();
    const release = f.holdNextFullRead();
    // Records are already shown, so this load goes straight to the whole read and copies all 50
    // before the next line removes five.
    const late = logic.loadDataFromDB();
    f.store.splice(0, 5);
    await logic.loadDataFromDB();
    release();
    // The load in between has shown its 45 records under a higher number, so this one's 50 are
    // dropped when they arrive.
    await late;
    expect(logic.allList).toHaveLength(FIRST_SCREEN_RECORDS + 5);
    expect(f.calls.first).toEqual([FIRST_SCREEN_RECORDS]);
  });

  it('a failed first read still loads the whole list; a failed whole read keeps the first screen', async () => {
    const f = fake(many());
    // The controller keeps the services object itself and looks the method up at each call, so
    // replacing it on the fake takes effect.
    f.services.queryFirst = async () => Promise.reject(new Error('busy'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const logic = new MyGuaDataLogic(f.services);
    await logic.loadDataFromDB();
    expect(logic.allList).toHaveLength(FIRST_SCREEN_RECORDS + 10);

    const g = fake(many());
    g.services.query = async () => Promise.reject(new Error('busy'));
    const other = new MyGuaDataLogic(g.services);
    await other.loadDataFromDB();
    // The whole read's failure returns before any list is touched, so the 40 records shown first
    // remain.
    expect(other.dataList).toHaveLength(FIRST_SCREEN_RECORDS);
    debug.mockRestore();
  });

  it('a store that cannot be read is marked failed, not empty, until a read succeeds', async () => {
    const f = fake([record(1)]);
    const working = f.services.query;
    let broken = true;
    // This read keeps failing to the end of the test, so clearing the flag rests on the whole read
    // alone.
    f.services.queryFirst = async () => Promise.reject(new Error('locked'));
    f.services.query = async () => (broken ? Promise.reject(new Error('locked')) : working());
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const logic = new MyGuaDataLogic(f.services);
    await logic.loadDataFromDB();
    expect(logic.dataList).toEqual([]);
    expect(logic.storeFailed).toBe(true);
    broken = false;
    await logic.loadDataFromDB();
    expect(logic.storeFailed).toBe(false);
    expect(ids(logic.dataList)).toEqual([1]);
    debug.mockRestore();
  });
});

describe('pull from the server', () => {
  it('an empty store and server: one request with page 1 and trigger 0, lists stay empty', async () => {
    const f = fake([]);
    // Zero total pages still ends the pull normally: 1 is not below 0, so no second page is asked
    // for and the lists reload.
    f.setPages([page(1, 0, [])]);
    const logic = new MyGuaDataLogic(f.services);
    await logic.startPull();
    await flush();
    expect(f.calls.list).toEqual([[1, 0]]);
    expect(logic.allList).toEqual([]);
    expect(logic.dataList).toEqual([]);
  });

  it('three pages: three requests with the newest local trigger, then one reload', async () => {
    const f = fake([record(1, { f_trigger_time: 500 }), record(2, { f_trigger_time: 900 })]);
    f.setPages([page(1, 3, [record(10, { f_trigger_time: 1000 })]), page(2, 3, [record(11)]), page(3, 3, [record(12)])]);
    const logic = new MyGuaDataLogic(f.services);
    await logic.startPull();
    // `startPull` settles after the first page, while later pages and the reload run unawaited, so
    // the test polls for the reload's read.
    await vi.waitFor(() => expect(f.calls.query).toBe(1));
    await flush();
    // The trigger stays at 900, the newest in the store when the pull began, although page 1
    // brought a record with 1000.
    expect(f.calls.list).toEqual([
      [1, 900],
      [2, 900],
      [3, 900],
    ]);
    // Checked again after the flush, so that a second reload, such as one per page, would be
    // caught.
    expect(f.calls.query).toBe(1);
    // Compared as numbers, because the default sort goes by text and would put 10 before 2.
    expect(ids(logic.allList).sort((a, b) => a - b)).toEqual([1, 2, 10, 11, 12]);
  });

  it('a failed page ends the pull without a reload, keeping the rows stored before', async () => {
    const f = fake([]);
    f.setPages([page(1, 3, [record(10)]), null]);
    const logic = new MyGuaDataLogic(f.services);
    await logic.startPull();
    await flush();
    await flush();
    expect(f.calls.list).toEqual([
      [1, 0],
      [2, 0],
    ]);
    // The failed second page returns before the reload, so the row of page 1 is in the store but
    // has not been read into the lists.
    expect(f.calls.query).toBe(0);
    expect(ids(f.store)).toEqual([10]);
  });
});
