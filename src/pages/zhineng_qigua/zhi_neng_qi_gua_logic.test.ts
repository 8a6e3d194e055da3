/*
 * Tests how `ZhiNengQiGuaLogic` turns tossed lines, question and event type into a cast request,
 * and what it does with the answer. Each test builds its own fake services, which record requests
 * and stored ids in arrays, so no network, database or real clock is used. Lines are fed in
 * through `onYaoChanged`, as the coin widget's callback would do, before `allQiGuaLogic` is
 * called.
 */
import { BaseResponse, type JsonData } from '../../common/helper/http/base_response';
import type { QiGuaOptions } from '../../config/request/gua_request';
import { YaoData } from '../../data/model/yao_data';
import { EventTypeInfoModel } from '../../data/network/event_type_info_model';
import { GuaListInfo } from '../../data/network/gua_list_info';
import { RazOri } from '../../library/core/razori';
import { recordJson } from '../gua_detail/testing/chart_fixture';
import { ZhiNengQiGuaLogic, type ZhiNengQiGuaServices } from './zhi_neng_qi_gua_logic';

function fake(success = true) {
  const casts: Array<{ typeData: string; time: number; title: string; method: number; options?: QiGuaOptions }> = [];
  const stored: number[] = [];
  let time = 1_700_000_000;
  const services: ZhiNengQiGuaServices = {
    qiGua: async (typeData, t, title, method, options) => {
      // Recorded before the answer is chosen, so refused casts count too. It also makes the first
      // record's id 40 + 1 = 41, the next 42.
      casts.push({ typeData, time: t, title, method, options });
      return success
        ? new BaseResponse<GuaListInfo | JsonData>(200, '', GuaListInfo.fromJson(recordJson({ id: 40 + casts.length })))
        : new BaseResponse<GuaListInfo | JsonData>(500, '起卦失败', '');
    },
    inset: async (record) => {
      stored.push(record.id);
    },
    // Gives the present value and then adds one, so every read differs. Expected times therefore
    // also show how often the clock was read.
    now: () => time++,
  };
  return { services, casts, stored };
}

/**
 * Ids count from 1 and the list from 0: id 4 takes entry 3.
 */
const yao = (id: number) => new YaoData(RazOri.instance.baseYaoList[id - 1], false);

/** Tosses in order: the first fills position 5 (the bottom line). */
function toss(logic: ZhiNengQiGuaLogic, ids: number[]) {
  // Six ids fill positions 5 down to 0; a second call writes over the same positions.
  ids.forEach((id, n) => logic.onYaoChanged(yao(id), 5 - n));
}

describe('smart casting', () => {
  it.each([
    ['起卦求助', true, '发起论卦'],
    ['vuda·事业', false, '智能解卦'],
    ['', false, '智能解卦'],
  ])('mode %j: discussion %s, button %s', (mode, isLunGua, text) => {
    const logic = new ZhiNengQiGuaLogic(mode, fake().services);
    expect(logic.isLunGua).toBe(isLunGua);
    expect(logic.btText).toBe(text);
  });

  it('sends the lines in toss order, method 7, 未命名 for an empty question and no event type; then follows up and stores', async () => {
    const f = fake();
    const logic = new ZhiNengQiGuaLogic('vuda·事业', f.services);
    toss(logic, [4, 1, 1, 2, 2, 3]);
    const followed: number[] = [];
    await logic.allQiGuaLogic((record) => followed.push(record.id));
    // `toEqual` ignores undefined properties, so an `eventTypeId` present but undefined would pass
    // as `{}` too.
    expect(f.casts).toEqual([{ typeData: '4,1,1,2,2,3', time: 1_700_000_000, title: '未命名', method: 7, options: {} }]);
    expect(followed).toEqual([41]);
    // Storing may finish after `allQiGuaLogic` resolves; one timer turn lets the pending promise
    // callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.stored).toEqual([41]);
  });

  it('a restart overwrites the lines; a second press casts again with a new time; the event type and question go along', async () => {
    const f = fake();
    const logic = new ZhiNengQiGuaLogic('vuda·事业', f.services);
    toss(logic, [4, 1, 1, 2, 2, 3]);
    toss(logic, [2, 2, 2, 2, 2, 2]);
    // The spaces around the text are deliberate: the title is expected to arrive untrimmed.
    logic.controller.setText(' 问工作 ');
    logic.onEventTypeSelected(new EventTypeInfoModel(3, '财运'));
    await logic.allQiGuaLogic(() => undefined);
    // The first cast is awaited before this one, since a press during a running cast would be
    // dropped.
    await logic.allQiGuaLogic(() => undefined);
    expect(f.casts.map((c) => [c.typeData, c.time, c.title, c.options?.eventTypeId])).toEqual([
      ['2,2,2,2,2,2', 1_700_000_000, ' 问工作 ', 3],
      ['2,2,2,2,2,2', 1_700_000_001, ' 问工作 ', 3],
    ]);
  });

  it('a second tap while the cast is on its way sends nothing more', async () => {
    const f = fake();
    const logic = new ZhiNengQiGuaLogic('vuda·事业', f.services);
    toss(logic, [1, 2, 3, 4, 1, 2]);
    // Both calls start before either is awaited, so the second meets the first still under way.
    // The later call then shows that the block ends with the cast.
    await Promise.all([logic.allQiGuaLogic(() => undefined), logic.allQiGuaLogic(() => undefined)]);
    expect(f.casts).toHaveLength(1);
    await logic.allQiGuaLogic(() => undefined);
    expect(f.casts).toHaveLength(2);
  });

  it('the question stops at 50 characters', () => {
    const logic = new ZhiNengQiGuaLogic('vuda·事业', fake().services);
    logic.controller.setText('问'.repeat(60));
    // `Array.from` counts whole characters, not UTF-16 units.
    expect(Array.from(logic.controller.text)).toHaveLength(50);
  });

  it('a refused cast opens nothing and stores nothing', async () => {
    const f = fake(false);
    const logic = new ZhiNengQiGuaLogic('vuda·事业', f.services);
    toss(logic, [1, 1, 1, 1, 1, 1]);
    const followed: number[] = [];
    await logic.allQiGuaLogic((record) => followed.push(record.id));
    // One recorded cast proves that the request did go out, so the empty lists below result from
    // the refusal.
    expect(f.casts).toHaveLength(1);
    expect(followed).toEqual([]);
    expect(f.stored).toEqual([]);
  });
});
