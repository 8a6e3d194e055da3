/*
 * Checks the save flow without a screen or network: the refusal order, the arguments of the two
 * requests, and what a repeated or retried confirm sends. Fake requests log each call in order and
 * answer as the case asks. The assertions therefore compare the log as well as the returned value.
 */
import { describe, expect, it } from 'vitest';

import { BaseResponse } from '../../../../common/helper/http/base_response';
import { EventTypeInfoModel } from '../../../../data/network/event_type_info_model';
import { GuaListInfo } from '../../../../data/network/gua_list_info';
import { recordJson } from '../../../gua_detail/testing/chart_fixture';
import { DiscussionSaver, saveDiscussion, saveRefusal, type SaveRequests } from './save_bz_lunpan_dialog';

const career = EventTypeInfoModel.fromJson({ id: 1, val: '事业' });

describe('save-chart dialog', () => {
  it.each([
    ['', '', career, '所求之事不能为空'],
    ['', '主题', career, '所求之事不能为空'],
    ['问事', '', null, '论卦主题不能为空'],
    ['问事', '主题', null, '请选择事件类型'],
    ['问事', '主题', career, null],
  ])('name %j topic %j type %o gives %j', (name, topic, type, refusal) => {
    // The first failing check wins: with name and topic both empty the name is reported, and a
    // missing topic is reported before a missing type.
    expect(saveRefusal(name, topic, type)).toBe(refusal);
  });

  // Each attach takes the next entry of attachResults, and only an explicit false fails it. Once
  // the queue is empty, shift gives undefined and the attach succeeds.
  function recording(castOk = true, attachResults: boolean[] = []) {
    const calls: unknown[][] = [];
    const requests: SaveRequests = {
      qiGua: (async (...args: unknown[]) => {
        calls.push(['qiGua', ...args]);
        // The reply must hold a real GuaListInfo, as the saver checks the class of the data before
        // it reads the id 501.
        return castOk
          ? new BaseResponse(200, '', GuaListInfo.fromJson(recordJson({ id: 501 })))
          : BaseResponse.failure('失败');
      }) as SaveRequests['qiGua'],
      addLunPan: (async (...args: unknown[]) => {
        calls.push(['addLunPan', ...args]);
        return attachResults.shift() === false ? BaseResponse.failure('附加失败') : new BaseResponse(200, '', '');
      }) as SaveRequests['addLunPan'],
    };
    return { calls, requests };
  }

  it('casts the record first, then attaches the room to the new record', async () => {
    // A share id of 0 makes the saver pass the record's own id, so the cast is expected with
    // shareId 7, while the attach uses the new id 501.
    const base = GuaListInfo.fromJson(recordJson({ id: 7, f_share_id: 0 }));
    const { calls, requests } = recording();
    expect(await saveDiscussion(base, 'room-1', '问事业', '论今年', career, requests)).toBe(true);
    expect(calls).toEqual([
      ['qiGua', base.f_type_data, base.f_time, '问事业', base.f_type, { eventTypeId: 1, feedback: '', shareId: 7 }],
      ['addLunPan', 501, 0, 0, '论今年', { rid: 'room-1' }],
    ]);
  });

  it('a copy passes its own share id on; a failed cast attaches nothing', async () => {
    const copy = GuaListInfo.fromJson(recordJson({ id: 7, f_share_id: 3 }));
    const ok = recording();
    await saveDiscussion(copy, 'r', 'q', 't', career, ok.requests);
    // Index 5 is the options object: the log puts the request name first, then the five arguments.
    expect((ok.calls[0][5] as { shareId: number }).shareId).toBe(3);
    const failed = recording(false);
    expect(await saveDiscussion(copy, 'r', 'q', 't', career, failed.requests)).toBe(false);
    expect(failed.calls.map((c) => c[0])).toEqual(['qiGua']);
  });

  it('a second confirm while the first runs casts nothing more; a retry after a failed attach attaches the same record', async () => {
    const base = GuaListInfo.fromJson(recordJson({ id: 7, f_share_id: 0 }));
    const { calls, requests } = recording(true, [false, true]);
    const saver = new DiscussionSaver(base, 'room-1', requests);
    // Deliberately not awaited: the saver marks itself running before its first await, so the
    // second call already finds it busy and gets null.
    const first = saver.save('问事业', '论今年', career);
    expect(await saver.save('问事业', '论今年', career)).toBeNull();
    expect(await first).toBe(false);
    // The first attach used up the queued false. This retry takes true and skips the cast because
    // 501 is remembered, which leaves one qiGua and two addLunPan calls in the log.
    expect(await saver.save('问事业', '论今年', career)).toBe(true);
    expect(calls.map((c) => [c[0], c[1]])).toEqual([
      ['qiGua', base.f_type_data],
      ['addLunPan', 501],
      ['addLunPan', 501],
    ]);
  });
});
