/*
 * Runs the deleted-record sync against scripted server replies and records the pages asked for and
 * the ids deleted. The sync returns at once and works in the background, so the tests wait for its
 * requests before comparing. Its page counter and running flag outlive a single run, which the
 * retry test builds on.
 */
import { BaseResponse, type JsonData, type Reply } from '../common/helper/http/base_response';
import { Global } from '../common/helper/utils/global';
import { UserDeleteList } from '../data/network/user_delete_list';
import { syncDeleteData } from './global_init';

/**
 * `vi.mock` factories are hoisted above the imports, so the state they share has to be hoisted as
 * well.
 */
const server = vi.hoisted(() => ({
  pages: [] as Array<{ info: number[]; totalPage: number } | null>,
  asked: [] as number[],
  deleted: [] as number[][],
}));

vi.mock('../config/request/gua_request', () => ({
  getGuaDelList: async (page: number): Promise<Reply<UserDeleteList>> => {
    server.asked.push(page);
    // Each request uses up one scripted page; a null entry or an exhausted list becomes a failed
    // reply, which ends the run.
    const next = server.pages.shift();
    if (!next) return BaseResponse.failure('网络错误');
    return new BaseResponse<UserDeleteList | JsonData>(200, '', new UserDeleteList(next.info, next.totalPage));
  },
}));
vi.mock('../config/db_config/db_crud', () => ({
  DBGuaInfoCrud: { deleteList: async (ids: readonly number[]) => void server.deleted.push([...ids]) },
}));

/** Runs the sync until it has asked `requests` times and settled. */
async function sync(requests: number): Promise<void> {
  syncDeleteData();
  await vi.waitFor(() => expect(server.asked.length).toBeGreaterThanOrEqual(requests));
  // The pause lets an unwanted extra request show up, and lets the run clear `syncRunning`;
  // otherwise the next `syncDeleteData` would return without asking.
  await new Promise((r) => setTimeout(r, 10));
}

beforeEach(() => {
  server.pages = [];
  server.asked = [];
  server.deleted = [];
  Global.deletedRecordPage = 1;
  Global.loginUser = { uid: 1 } as never;
});
afterEach(() => {
  Global.loginUser = null;
});

describe('the deleted-record sync', () => {
  // The columns after the name are the replies, the pages asked, the ids deleted and the final
  // counter. With three pages the counter goes 1, 2, 3 and stops there, since 3 >= 3 returns
  // before the increment.
  it.each([
    ['one page: one request', [{ info: [3, 4], totalPage: 1 }], [1], [[3, 4]], 1],
    [
      'an empty page still moves on to the next one',
      [
        { info: [3], totalPage: 3 },
        { info: [], totalPage: 3 },
        { info: [9], totalPage: 3 },
      ],
      [1, 2, 3],
      [[3], [9]],
      3,
    ],
    ['an empty last page: one request, nothing deleted', [{ info: [], totalPage: 1 }], [1], [], 1],
  ])('%s', async (_, pages, asked, deleted, lastPage) => {
    server.pages = pages;
    await sync(asked.length);
    expect(server.asked).toEqual(asked);
    expect(server.deleted).toEqual(deleted);
    expect(Global.deletedRecordPage).toBe(lastPage);
  });

  it('a failed page ends the run; the next run asks that page again, once', async () => {
    // Page 1 succeeds and moves the counter to 2; the failure returns before the increment, so the
    // next run starts at page 2.
    server.pages = [{ info: [3], totalPage: 3 }, null];
    await sync(2);
    expect(server.asked).toEqual([1, 2]);
    server.pages = [{ info: [], totalPage: 3 }, { info: [9], totalPage: 3 }];
    // `asked` is not cleared between the runs, so 4 is the total: two requests from each.
    await sync(4);
    expect(server.asked).toEqual([1, 2, 2, 3]);
    expect(server.deleted).toEqual([[3], [9]]);
  });

  it('signed out: no request', async () => {
    Global.loginUser = null;
    syncDeleteData();
    await new Promise((r) => setTimeout(r, 10));
    expect(server.asked).toEqual([]);
  });
});
