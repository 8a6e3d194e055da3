/*
 * Exercises the discussion lists and the actions that change them through the app's request
 * functions and models. Reads cover paging, title search and the discussion count on a record;
 * writes cover adding, deleting and hiding, both permitted and refused. Requests go out as the
 * phone user unless a test switches `app.token`. Expected numbers rest on the seeded data.
 */
import { describe, expect, it } from 'vitest';

import { getGuaList } from '../../src/config/request/gua_request';
import { GuaListModel } from '../../src/data/network/gua_list_model';
import * as lunpan from '../../src/config/request/lunpan_request';
import { getHotList, getMyList } from '../../src/pages/lungua/chat_list/logic/lunpan_list_requests';
import { HotLunPanListModel, MySavedLunpanListModel } from '../../src/pages/lungua/chat_list/model/my_saved_lunpan_list_model';
import { standInWithAppClient } from '../testing/app_client';
import { SEED_USERS } from './account_data';
import { LIST_PAGE_SIZE, SEED_LIST_ROOMS } from './lunpan_list';

const app = standInWithAppClient();

describe('discussion lists on the stand-in', () => {
  it('the saved list pages through the seeded discussions with their owners, then gives an empty page', async () => {
    const first = await getMyList('saved', 1);
    const second = await getMyList('saved', 2);
    const past = await getMyList('saved', 3);
    expect(first.data).toBeInstanceOf(MySavedLunpanListModel);
    const a = first.data as MySavedLunpanListModel;
    const b = second.data as MySavedLunpanListModel;
    expect(a.info).toHaveLength(LIST_PAGE_SIZE);
    expect(a.total).toMatchObject({ total: SEED_LIST_ROOMS, nowpage: 1, totalpage: 2 });
    // The second page holds just the remainder, which fits because the total says there are two
    // pages.
    expect(b.info).toHaveLength(SEED_LIST_ROOMS - LIST_PAGE_SIZE);
    // The owner's details are joined to the row, so both uids must agree.
    expect(a.info[0].userinfo.uid).toBe(a.info[0].uid);
    // A page past the end is an empty list, not an error; the model must still parse it.
    expect((past.data as MySavedLunpanListModel).info).toEqual([]);
  });

  it('the centre sends only the filters in force; a search finds the title', async () => {
    const all = (await getHotList({ page: 1 })).data as HotLunPanListModel;
    const found = (await getHotList({ page: 1, title: '财运' })).data as HotLunPanListModel;
    // Strictly greater, so a search that ignored the title would fail here.
    expect(all.total.total).toBeGreaterThan(found.total.total);
    expect(found.info.every((i) => i.fTitle.includes('财运'))).toBe(true);
  });

  it("refuses others' data and moderation without the right", async () => {
    // Room 1 belongs to 山人.
    const del = await lunpan.deleteLunPan(1);
    const hide = await lunpan.hidePost('广告', 'room-101');
    // Record 100 is not the caller's, so neither starting a discussion over it nor listing its
    // discussions is allowed.
    const add = await lunpan.addLunPan(100, 1, 1, '别人的卦', { des: '' });
    const all = await lunpan.getLunPanListByHid(100);
    expect([del.success, hide.success, add.success, all.success]).toEqual([false, false, false, false]);
    // A failed reply alone would not show that the room survived, so the table is checked as well.
    expect(app.server.db.prepare("SELECT count(*) AS n FROM lunpan_room WHERE id = 1").get()).toEqual({ n: 1 });
  });

  it('a moderator hides a post with a reason of at most 30 characters; the post leaves the centre', async () => {
    // Later requests carry this account's token; it has the moderation right that the default user
    // lacks.
    app.token = SEED_USERS.wechat.token;
    // 31 characters is one over the limit. The post must still be there to hide in the next call.
    expect((await lunpan.hidePost('x'.repeat(31), 'room-101')).success).toBe(false);
    expect((await lunpan.hidePost('广告', 'room-101')).success).toBe(true);
    // Searching by title narrows the list, so the post is not absent merely for being on a later
    // page.
    const all = (await getHotList({ page: 1, title: '案例1：' })).data as HotLunPanListModel;
    expect(all.info.map((i) => i.rid)).not.toContain('room-101');
  });

  it('the owner starts a discussion that lists under the record and in the room info', async () => {
    const added = await lunpan.addLunPan(1, 1, 1, '新的求助', { des: '' });
    expect(added.success).toBe(true);
    const list = await lunpan.getLunPanListByHid(1);
    expect((list.data as { f_title: string }[]).map((r) => r.f_title)).toContain('新的求助');
    // An empty title is refused even for the record's owner.
    expect((await lunpan.addLunPan(1, 1, 1, '', { des: '' })).success).toBe(false);
  });

  it('a record counts the discussions started over it: the seeded one, each new one, less a deleted one', async () => {
    // Every page of the record list, as the export page reads it.
    const discussed = async () => {
      // Discussion counts by record id. Records with none are left out, so a count that drops to 0
      // removes its key.
      const counts: Record<number, number> = {};
      // Has no end condition of its own: it returns after the page whose total reports no more,
      // and throws if a page fails.
      for (let page = 1; ; page++) {
        const reply = await getGuaList(page, 0);
        if (!reply.success || !(reply.data instanceof GuaListModel)) throw new Error('the record list failed');
        for (const r of reply.data.info) if (r.f_lun > 0) counts[r.id] = r.f_lun;
        if (!reply.data.total.hasMore) return counts;
      }
    };
    // The phone user's seeded room is over record 1.
    expect(await discussed()).toEqual({ 1: 1 });
    const second = await lunpan.addLunPan(2, 1, 1, '第二个卦例求助', { des: '' });
    expect(second.success).toBe(true);
    expect((await lunpan.addLunPan(1, 1, 1, '再问一次', { des: '' })).success).toBe(true);
    // Record 1 has its seeded discussion plus "再问一次", and record 2 has its first.
    expect(await discussed()).toEqual({ 1: 2, 2: 1 });
    // Deletes by the id that the add reply returned, taking record 2 back to no discussions while
    // record 1 keeps its two.
    expect((await lunpan.deleteLunPan((second.data as { id: number }).id)).success).toBe(true);
    expect(await discussed()).toEqual({ 1: 2 });
  });
});
