/*
 * Drives the record routes through the app's own request functions, so the checks cover the client
 * models as well as the server's replies. The shared `app` holds the caller's token, the toasts
 * shown and the clock offset, and tests change these to act as another user or at a later time.
 * The expected lists are built from the seeded records, so a test must not see records that
 * another test added. `syncAll` plays the client's side of the synchronisation for the paging and
 * deletion tests.
 */
import { describe, expect, it } from 'vitest';

import { BzData, BzListModel } from '../../src/ai_center/data/network/bz_data';
import { ServerAddress } from '../../src/ai_center/common/address/server_address';
import { createQipanBzData } from '../../src/ai_center/pages/home/create_qipan_bz_data';
import { LocalDateTime } from '../../src/ai_center/library/algorithm/LocalDateTime';
import { YuanMingPan } from '../../src/ai_center/library/algorithm/YuanMingPan';
import * as request from '../../src/config/request/request';
import { standInWithAppClient } from '../testing/app_client';
import { SEED_USERS } from './account_data';
import { BZ_PAGE_SIZE, SEED_BZ_RECORDS } from './bz_record';

const app = standInWithAppClient();

const BIRTH = new LocalDateTime(1990, 5, 6, 14, 30);
const beijing = new ServerAddress(39.91, '北京市', '北京市', '东城区', 116.4);

/**
 * Starts at cursor 0 and goes on from the last record's `f_time` until a page comes back empty.
 * With the four seeded records and three to a page it sends three requests, which bring 3, 1 and 0
 * records.
 */
async function syncAll(): Promise<{ cursors: number[]; records: BzData[] }> {
  const cursors: number[] = [];
  const records: BzData[] = [];
  let cursor = 0;
  for (;;) {
    cursors.push(cursor);
    const reply = await request.getDataList(cursor);
    expect(reply.success).toBe(true);
    const page = (reply.data as BzListModel).info;
    if (page.length === 0) return { cursors, records };
    expect(page.length).toBeLessThanOrEqual(BZ_PAGE_SIZE);
    records.push(...page);
    // The server looks for times strictly above the cursor, so two records sharing a time across a
    // page border would lose the second one.
    cursor = page[page.length - 1].f_time!;
  }
}

describe('bazi records on the stand-in', () => {
  it('stores a new record with the pillars of the moment the chart uses', async () => {
    const record = createQipanBzData(BIRTH, beijing, '张三', 0, 0, false, 0);
    const reply = await request.addBzData(record);
    expect(reply.success).toBe(true);
    const stored = reply.data as BzData;
    expect(stored).toBeInstanceOf(BzData);
    expect(stored.id).toBeGreaterThan(0);
    expect([stored.f_name, stored.birthdayDate, stored.realDate, stored.uid]).toEqual([
      '张三',
      '1990-05-06 14:30:00',
      record.realDate,
      SEED_USERS.phone.uid,
    ]);
    // The chart is rebuilt from `realDate`, not from the birthday, because the server computes its
    // pillars from that moment too.
    const chart = YuanMingPan.withDateTime(LocalDateTime.parse(record.realDate!), 0, 1);
    expect([stored.tg_1, stored.tg_2, stored.tg_3, stored.tg_4]).toEqual(chart.siZhuDatas.map((p) => p.gan));
    expect([stored.dz_1, stored.dz_2, stored.dz_3, stored.dz_4]).toEqual(chart.siZhuDatas.map((p) => p.zhi));
    expect([stored.pipan, stored.ai, stored.glance_time]).toEqual([0, 0, undefined]);
  });

  it('leaves the hour pillar empty for an open hour', async () => {
    const reply = await request.addBzData(createQipanBzData(new LocalDateTime(1990, 5, 6), null, 'a', 0, 1, true, 0));
    const stored = reply.data as BzData;
    expect([stored.unknown, stored.tg_4, stored.dz_4]).toEqual([1, undefined, undefined]);
  });

  // Each case spoils one field of a record that is otherwise accepted. The fourth-day check works
  // by distance: 7 May 14:30 is 24 hours from the birthday, and 6 are allowed.
  it.each<[string, (r: BzData) => void]>([
    ['a blank name', (r) => (r.f_name = '   ')],
    ['a birthday that is no moment', (r) => (r.birthdayDate = '1990-02-30 10:00:00')],
    ['a chart moment far from the birthday', (r) => (r.realDate = '1990-05-07 14:30:00')],
    ['a place that is no place', (r) => (r.location = '{"province":"x"}')],
    ['a sex other than 0 or 1', (r) => (r.sex = 7)],
  ])('refuses %s', async (_what, spoil) => {
    const record = createQipanBzData(BIRTH, beijing, '张三', 0, 0, false, 0);
    spoil(record);
    const reply = await request.addBzData(record);
    expect(reply.success).toBe(false);
    expect(app.toasts).toHaveLength(1);
  });

  it('hands out the records page by page, ascending by change time, and ends with an empty page', async () => {
    const added = await request.addBzData(createQipanBzData(BIRTH, null, '新', 1, 0, false, 0));
    const { cursors, records } = await syncAll();
    expect(records.map((r) => r.f_name)).toEqual([...SEED_BZ_RECORDS.map((r) => r.f_name), '新']);
    // Four seeds and the new record make five, so the cursors number ceil(5 / 3) + 1 = 3, the last
    // one being for the empty page.
    expect(cursors).toHaveLength(Math.ceil(records.length / BZ_PAGE_SIZE) + 1);
    const times = records.map((r) => r.f_time!);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
    expect(records.at(-1)?.id).toBe((added.data as BzData).id);
  });

  it("deletes the owner's record only, and the sync no longer lists it", async () => {
    const { records } = await syncAll();
    // The other user may neither delete the record nor see it in a list of their own.
    app.token = SEED_USERS.wechat.token;
    expect((await request.deleteBzData(records[0].id)).success).toBe(false);
    expect((await request.getDataList(0)).data).toEqual(new BzListModel([]));
    app.token = SEED_USERS.phone.token;
    expect((await request.deleteBzData(records[0].id)).success).toBe(true);
    app.clockAheadMs += 1000;
    // A second deletion fails because the lookup passes over rows already marked deleted.
    expect((await request.deleteBzData(records[0].id)).success).toBe(false);
    const after = await syncAll();
    expect(after.records.map((r) => r.id)).not.toContain(records[0].id);
  });
});
