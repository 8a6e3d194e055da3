import { describe, expect, it } from 'vitest';

import * as request from '../../src/config/request/request';
import { GuaDetailInfoModel } from '../../src/data/network/gua_detail_info_model';
import { GuaListInfo } from '../../src/data/network/gua_list_info';
import { standInWithAppClient } from '../testing/app_client';
import { ACCOUNT, SEED_USERS } from './account_data';

const app = standInWithAppClient();

/**
 * Months count from zero, so 8 is September: 04:00 UTC on the 24th is 12:00 in China, the 午 hour
 * that the first case adds as 7.
 */
const TIME = Date.UTC(2019, 8, 24, 4) / 1000;

describe('casting on the stand-in', () => {
  it.each([
    // 亥 12 + 八月 + 廿六 = 46 → 6 坎 above; + 午 7 = 53 → 5 巽 below, line 5 moves.
    [1, String(TIME), '水风井', '地风升'],
    [2, '4,2,2,4,2,2', '乾为天', '巽为风'],
    [3, '乾为天,天风姤', '乾为天', '天风姤'],
    [6, '7890', '山天大畜', '地天泰'],
    [7, '1,2,2,2,2,2', '天风姤', '天风姤'],
  ])('method %i (%s) stores the record with its hexagram names', async (type, data, oname, cname) => {
    const reply = await request.qiGua(data, TIME, '问', type, { eventTypeId: 2 });
    expect(reply.success).toBe(true);
    const record = reply.data as GuaListInfo;
    expect(record).toBeInstanceOf(GuaListInfo);
    expect([record.f_oname, record.f_cname]).toEqual([oname, cname]);
    expect([record.f_type, record.f_type_data, record.f_event_type]).toEqual([type, data, 2]);

    const chart = await request.getGuaInfoById(record.id);
    expect(chart.data).toBeInstanceOf(GuaDetailInfoModel);
    const model = chart.data as GuaDetailInfoModel;
    expect(model.baseData.id).toBe(record.id);
    // The record's name was stored by the cast while the chart is built again from the stored
    // inputs, so this catches the two drifting apart.
    expect(model.info.oGua.text).toBe(record.f_oname);
    expect(model.info.liushen).toHaveLength(6);
    expect(model.describe?.explain?.name).toBe(record.f_oname);
  });

  it('refuses an incomplete cast with the server message and stores nothing', async () => {
    const reply = await request.qiGua('1,2,3', TIME, '问', 2);
    expect(reply.success).toBe(false);
    expect(app.toasts).toEqual(['参数错误: f_type_data']);
    // The query has no is_del filter, so the 27 takes in deleted rows too; a stored bad cast would
    // make it 28.
    const count = app.server.db.prepare('SELECT count(*) AS n FROM gua_record WHERE uid = ?').get(ACCOUNT.phone) as { n: number };
    expect(count.n).toBe(27);
  });

  it("does not show another user's chart", async () => {
    app.token = SEED_USERS.wechat.token;
    const reply = await request.getGuaInfoById(1);
    expect(reply.success).toBe(false);
  });

  it('answers the home content and the red tips', async () => {
    const home = await request.homePageData();
    expect(home.success).toBe(true);
    expect((home.data as { banner: unknown[] }).banner).toHaveLength(2);
    const tips = await request.getFeedRedTips();
    expect(tips.success).toBe(true);
  });
});
