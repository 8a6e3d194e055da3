/*
 * Tests the record list's controller and its text and sorting helpers against a fake server and an
 * in-memory table. Each test scripts the server as a function from cursor to page, runs the
 * controller, then checks which cursors were asked for and what the table and the lists hold.
 * Whether a full pass has been completed is module state, so it is reset before each test.
 */
import { BaseResponse, type JsonData } from '../../../common/helper/http/base_response';
import { Global } from '../../../common/helper/utils/global';
import { toastStore } from '../../../common/widget/base_toast';
import { setToastHandler } from '../../../config/request/server_status_code';
import { NETWORK_UNAVAILABLE_TEXT } from '../../../config/request/user_action_failure';
import type { LoginUserModel } from '../../../data/network/login_user_model';
import { BzData } from '../../data/network/bz_data';
import {
  MyCSDataLogic,
  compareByGlance,
  deleteBzTips,
  getSexAndBirthday,
  resetBzFullSync,
  type MyCSDataDeps,
} from './my_cs_data_logic';

/**
 * The given fields are spread last, so they override the defaults, and the record goes through the
 * real fromJson.
 */
const rec = (id: number, fields: Record<string, unknown> = {}) =>
  BzData.fromJson({ id, unknown: 0, f_name: `人${id}`, birthdayDate: '1990-05-06 14:30:00', ...fields });
const ok = (data: unknown) => new BaseResponse<JsonData>(200, '', data as JsonData);
/**
 * Called without items it gives the empty page, which is what ends a synchronisation.
 */
const page = (...items: unknown[]) => ok({ info: items });
/** A request that got no usable reply. */
const fail = () => new BaseResponse<JsonData>(-1, 'offline', {});
/** The page's own toasts and the request layer's, in order. */
function watchToasts(): string[] {
  const toasts: string[] = [];
  // Two channels feed one array, so a test sees the order across both and would notice a message
  // shown twice.
  vi.spyOn(toastStore, 'show').mockImplementation((t: string) => toasts.push(t));
  // The handler is not a mock, so restoreAllMocks would leave it set; the function setToastHandler
  // returns is run when the test finishes.
  onTestFinished(setToastHandler((t) => void toasts.push(t)));
  return toasts;
}

function setUp(pages: (cursor: number) => BaseResponse<JsonData>, local: BzData[] = []) {
  // A copy, so the caller's array is not shared with the fake table.
  let table = [...local];
  const cursors: number[] = [];
  const deps: MyCSDataDeps = {
    getDataList: (cursor) => {
      // Logged before the reply is made, so failed requests are counted too.
      cursors.push(cursor);
      return Promise.resolve(pages(cursor));
    },
    deleteBzData: () => Promise.resolve(ok(null)),
    store: {
      query: () => Promise.resolve([...table]),
      insetList: (list) => {
        // Replaces by id and appends, so an updated record moves to the end; this is why tests
        // sort ids before comparing. The change is made before the promise is returned, so it is
        // visible although the controller does not await the write.
        for (const r of list) table = [...table.filter((x) => x.id !== r.id), r];
        return Promise.resolve(list);
      },
      delete: (id) => {
        table = table.filter((r) => r.id !== id);
        return Promise.resolve(1);
      },
      // The greatest f_time wins, a missing one counts as 0, and an empty table gives null.
      lastUpdateDate: () =>
        Promise.resolve([...table].sort((a, b) => (b.f_time ?? 0) - (a.f_time ?? 0))[0] ?? null),
      deleteNotIn: (keep) => {
        // The size beforehand is needed to report how many rows were removed.
        const before = table.length;
        table = table.filter((r) => keep.has(r.id));
        return Promise.resolve(before - table.length);
      },
    },
  };
  // The table is returned as a function because the variable is reassigned on each write; a plain
  // reference would go stale. The controller holds this same deps object, so tests can replace its
  // methods later.
  return { logic: new MyCSDataLogic(deps), cursors, table: () => table, deps };
}

beforeEach(() => {
  // Without this, a full pass completed in one test would make the next one start from its newest
  // local record instead of 0.
  resetBzFullSync();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  Global.loginUser = null;
  vi.restoreAllMocks();
});

describe('row texts', () => {
  it.each([
    [{ sex: 0 }, '男 1990年05月06日14:30'],
    [{ sex: 1 }, '女 1990年05月06日14:30'],
    [{ sex: 1, unknown: 1 }, '女 1990年05月06日'],
  ])('%o reads %s', (fields, text) => {
    expect(getSexAndBirthday(rec(1, fields))).toBe(text);
  });

  // In the second case pipan and otherpipan are summed, 0 + 2, giving one 批盘 entry, and ai adds
  // 测算; the zero counts are not named.
  it.each([
    [{}, '确定要删除此条八字记录吗？'],
    [
      { pipan: 0, otherpipan: 2, nunpan: 0, ai: 1, reminder: 0 },
      '确定要删除此条八字记录吗? 待删除八字存在批盘、测算数据，删除后不可恢复',
    ],
    [{ pipan: 1, reminder: 1 }, '确定要删除此条八字记录吗? 待删除八字存在批盘、生日提醒数据，删除后不可恢复'],
    [{ nunpan: 3 }, '确定要删除此条八字记录吗? 待删除八字存在论盘数据，删除后不可恢复'],
  ])('delete tips of %o', (fields, text) => {
    expect(deleteBzTips(rec(1, fields))).toBe(text);
  });
});

describe('sort and search', () => {
  it('puts never-viewed records first, then the latest viewed, and is consistent', () => {
    const list = [rec(1, { glance_time: 5 }), rec(2), rec(3, { glance_time: 9 })];
    expect([...list].sort(compareByGlance).map((r) => r.id)).toEqual([2, 3, 1]);
    // Two never-viewed records must compare as equal. An answer of -1 in both directions would
    // contradict itself and leave the sort order undefined.
    expect(compareByGlance(rec(4), rec(5))).toBe(0);
  });

  it('finds names holding the text, and empties on ""', () => {
    const { logic } = setUp(() => page());
    logic.setLists([rec(1, { f_name: '张三' }), rec(2, { f_name: '李四' }), rec(3, { f_name: '小张' })]);
    logic.onSearch('张');
    expect(logic.searchList.map((r) => r.id)).toEqual([1, 3]);
    logic.onSearch('王');
    expect(logic.searchList).toEqual([]);
    logic.onSearch('张');
    // Every name includes the empty string, so without its own case this search would list all
    // records.
    logic.onSearch('');
    expect(logic.searchList).toEqual([]);
  });
});

describe('synchronisation', () => {
  it('follows the last change time of each page from 0 to the empty page, then shows the table', async () => {
    const pages: Record<number, BaseResponse<JsonData>> = {
      0: page(
        rec(1, { f_time: 100 }).toJson(),
        rec(2, { f_time: 300 }).toJson(),
        rec(3, { f_time: 815 }).toJson(),
      ),
      815: page(rec(4, { f_time: 900 }).toJson()),
    };
    const { logic, cursors } = setUp((c) => pages[c] ?? page());
    await logic.start();
    // The greatest f_time of the first page is 815, which becomes the next cursor; that page leads
    // to 900, and 900 has no entry, so the empty page ends the run.
    expect(cursors).toEqual([0, 815, 900]);
    expect(logic.allList.map((r) => r.id).sort()).toEqual([1, 2, 3, 4]);
  });

  it('keeps the local list and reloads nothing when the first request fails', async () => {
    const { logic, cursors, deps } = setUp(() => new BaseResponse<JsonData>(-1, 'offline', {}), [rec(7)]);
    const query = vi.spyOn(deps.store, 'query');
    await logic.start();
    expect(cursors).toEqual([0]);
    // The single read is the one made on opening; a failed request returns before the closing
    // reload.
    expect(query).toHaveBeenCalledTimes(1);
    expect(logic.allList.map((r) => r.id)).toEqual([7]);
  });

  it('leaves a malformed record out and goes on past it', async () => {
    const pages: Record<number, BaseResponse<JsonData>> = {
      0: page(rec(1, { f_time: 10 }).toJson(), { id: 2, f_time: 20 }),
      20: page(rec(3, { f_time: 30 }).toJson()),
    };
    const { logic, cursors } = setUp((c) => pages[c] ?? page());
    await logic.start();
    // The cursor moves to 20, not 10, so the unreadable record is not fetched again and again.
    expect(cursors).toEqual([0, 20, 30]);
    expect(logic.allList.map((r) => r.id).sort()).toEqual([1, 3]);
  });

  it('stops when a page brings no later change instead of asking for ever', async () => {
    const { logic, cursors } = setUp(() => page(rec(1, { f_time: 50 }).toJson()));
    await logic.start();
    // The page after 50 again offers 50 as its latest change, which is not later, so no third
    // request follows.
    expect(cursors).toEqual([0, 50]);
    expect(logic.allList.map((r) => r.id)).toEqual([1]);
  });

  it('drops local records the server no longer has on the first full sync, then syncs from the newest', async () => {
    const { logic, cursors, table } = setUp(
      (c) => (c === 0 ? page(rec(1, { f_time: 10 }).toJson()) : page()),
      [rec(1, { f_time: 10 }), rec(9, { f_time: 5 })],
    );
    await logic.start();
    expect(table().map((r) => r.id)).toEqual([1]);
    expect(logic.allList.map((r) => r.id)).toEqual([1]);
    await logic.start();
    // The first start asks 0 and then 10, where the empty page completes the pass. The second
    // start begins at the newest local change, 10, and asks once.
    expect(cursors).toEqual([0, 10, 10]);
  });

  // Three ways for a full pass to end incomplete. Record 9 was not sent in any of them, but that
  // does not prove it is gone from the server, so it must stay.
  it.each([
    ['stops at the no-progress guard', () => page(rec(1, { f_time: 10 }).toJson())],
    [
      'left a malformed record out',
      (c: number) => (c === 0 ? page(rec(1, { f_time: 10 }).toJson(), { id: 2, f_time: 20 }) : page()),
    ],
    ['fails on its second page', (c: number) => (c === 0 ? page(rec(1, { f_time: 10 }).toJson()) : fail())],
  ])(
    'keeps the local rows when the full pass %s, and tries the full pass again next time',
    async (_, pages) => {
      const { logic, cursors, table } = setUp(pages, [rec(1, { f_time: 10 }), rec(9, { f_time: 5 })]);
      await logic.start();
      expect(
        table()
          .map((r) => r.id)
          .sort(),
      ).toEqual([1, 9]);
      expect(logic.allList.map((r) => r.id).sort()).toEqual([1, 9]);
      // Emptied in place, because the fake server keeps pushing into this same array.
      cursors.length = 0;
      await logic.start();
      // Starting at 0 and not at 10 shows that the pass was not marked as done.
      expect(cursors[0]).toBe(0);
    },
  );

  it('says so when the list cannot be reached, and shows the local copy', async () => {
    const toasts = watchToasts();
    const { logic } = setUp(() => fail(), [rec(7)]);
    await logic.start();
    expect(toasts).toEqual([NETWORK_UNAVAILABLE_TEXT]);
    expect(logic.allList.map((r) => r.id)).toEqual([7]);
  });

  it('marks a local store that cannot be read as failed, not empty, until a read succeeds', async () => {
    const { logic, deps } = setUp(() => page(), [rec(7)]);
    // Kept so that the store can be repaired later in the test.
    const working = deps.store.query;
    deps.store.query = () => Promise.reject(new Error('locked'));
    await logic.loadDataFromDB();
    expect(logic.storeFailed).toBe(true);
    // This controller has not had a successful read yet, so an empty list alone could not be told
    // from an empty store; the flag makes the difference.
    expect(logic.displayList).toEqual([]);
    deps.store.query = working;
    await logic.loadDataFromDB();
    expect(logic.storeFailed).toBe(false);
    expect(logic.displayList.map((r) => r.id)).toEqual([7]);
  });

  it('stops writing when the user signs out while it runs', async () => {
    Global.loginUser = { uid: 7 } as LoginUserModel;
    let release!: () => void;
    // Holds the server's reply back until release is called, so the sign-out falls between request
    // and answer.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { logic, deps, table, cursors } = setUp((c) =>
      c === 0 ? page(rec(1, { f_time: 10 }).toJson()) : page(),
    );
    const getDataList = deps.getDataList;
    deps.getDataList = async (c) => {
      // The original is called before the wait, so the cursor is logged while the reply is still
      // held.
      const reply = getDataList(c);
      await held;
      return reply;
    };
    const query = vi.spyOn(deps.store, 'query');
    const run = logic.start();
    // The synchronisation notes its user when it begins, after the local read. Signing out before
    // the request is seen could make it start as signed out and notice no change.
    await vi.waitFor(() => expect(cursors).toEqual([0]));
    Global.loginUser = null;
    release();
    await run;
    expect(table()).toEqual([]);
    // Neither the page nor the closing reload went through: the one read came from opening.
    expect(query).toHaveBeenCalledTimes(1);
  });
});

describe('delete', () => {
  it('removes the record after the server agrees, and keeps it when it does not', async () => {
    const toasts = watchToasts();
    const { logic, deps, table } = setUp(() => page(), [rec(1), rec(2)]);
    await logic.loadDataFromDB();
    // Only the next call is refused; the one after it falls back to the fake's own successful
    // reply.
    vi.spyOn(deps, 'deleteBzData').mockResolvedValueOnce(new BaseResponse<JsonData>(500, 'no', {}));
    expect(await logic.onBzDataDelete(rec(1))).toBe(false);
    expect(logic.allList.map((r) => r.id)).toEqual([1, 2]);
    // The record passed in has a different f_time from the loaded one and must still be matched
    // and removed.
    expect(await logic.onBzDataDelete(rec(1, { f_time: 99 }))).toBe(true);
    expect(toasts).toEqual(['删除成功']);
    expect(logic.allList.map((r) => r.id)).toEqual([2]);
    expect(logic.displayList.map((r) => r.id)).toEqual([2]);
    // The controller does not await the local delete, so the test yields once before looking at
    // the table.
    await Promise.resolve();
    expect(table().map((r) => r.id)).toEqual([2]);
    vi.spyOn(deps, 'deleteBzData').mockResolvedValueOnce(fail());
    expect(await logic.onBzDataDelete(rec(2))).toBe(false);
    // An unanswered request adds the network text, whereas the refusal with status 500 above added
    // nothing to this list.
    expect(toasts).toEqual(['删除成功', NETWORK_UNAVAILABLE_TEXT]);
    expect(logic.allList.map((r) => r.id)).toEqual([2]);
  });
});
