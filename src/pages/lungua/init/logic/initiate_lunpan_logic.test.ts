/*
 * Exercises InitiateLunPanLogic with injected fakes: the lookup of the event type, the checks
 * before a start, the request that goes out, and recovery from failing services. Tests of the
 * logic follow the page's order, creating it with make(), awaiting open() and only then editing or
 * starting. A last table covers the rule by which a page in the chain closes on its child's
 * result.
 */
import { describe, expect, it, vi } from 'vitest';

import { BaseResponse } from '../../../../common/helper/http/base_response';
import { TITLE_DIRECTION_TOAST } from '../../../../common/helper/utils/utils';
import { EventTypeInfoModel } from '../../../../data/network/event_type_info_model';
import { GuaListInfo } from '../../../../data/network/gua_list_info';
import { LunpanRecordModel } from '../../record/model/lunpan_record_model';
import { closesOnResult } from '../../select_gua/logic/gua_select_logic';
import { EMPTY_SUBJECT_TOAST, InitiateLunPanLogic, NO_EVENT_TYPE_TOAST } from './initiate_lunpan_logic';

/**
 * The event type is the one field that varies; id 9 and the title reappear in the expected start
 * requests.
 */
const recordOf = (eventType: number) =>
  GuaListInfo.fromJson({
    id: 9, uid: 1, f_title: '问工作', f_type: 3, f_status: 1, f_time: 1, f_type_data: '', createtime: '2024-03-05 14:07:00',
    f_review: '', f_fb_img: '', f_feedback: '', f_analyse: '', f_describe: '', f_other: '', f_fb_status: '',
    f_share_id: 0, f_is_share: 0, f_trigger_time: 1, f_oname: '乾为天', f_cname: '天风姤', f_new: 0,
    f_event_type: eventType, share_code: '',
  });
const started = LunpanRecordModel.fromJson({
  id: 5, hid: 9, uid: 1, rid: 'room-5', f_title: '问工作', f_time: 1, f_endtime: 2, f_uptime: '', share: { nmlpshare: 'LP5', smlpshare: 'S' },
});
/**
 * Type 4 is the single id the fake lookup knows, so make(4) opens with a type and make(0) with
 * none.
 */
const wealth = new EventTypeInfoModel(4, '财运');

/**
 * Entries in `over` are spread last and replace the default fakes, which is how a test injects a
 * failing service.
 */
function make(eventType = 0, over: Partial<ConstructorParameters<typeof InitiateLunPanLogic>[1]> = {}) {
  const toast = vi.fn();
  const addLunPan = vi.fn(async () => new BaseResponse(200, '', started as never));
  const logic = new InitiateLunPanLogic(recordOf(eventType), {
    getEventTypeById: async (id) => (id === 4 ? wealth : undefined),
    // Answers with a full record carrying the posted type, because the logic copies the type from
    // the reply's record and not from its own request.
    upDateGuaInfo: async (p) => new BaseResponse(200, '', recordOf(p.f_event_type) as never),
    addLunPan,
    toast,
    ...over,
  });
  return { logic, toast, addLunPan };
}

describe('starting a discussion', () => {
  it('a record without a known event type opens with none and cannot start until one is chosen', async () => {
    const { logic, toast, addLunPan } = make(0);
    await logic.open();
    expect([logic.eventType, logic.busy]).toEqual([null, false]);
    expect(await logic.start()).toBeNull();
    expect(toast).toHaveBeenCalledWith(NO_EVENT_TYPE_TOAST);
    await logic.chooseEventType(wealth);
    expect([logic.eventType, logic.record.f_event_type]).toEqual([wealth, 4]);
    expect(await logic.start()).toBe(started);
    // Record id 9, then 1 for anonymous and 1 for publish, both on by default, then the title
    // taken from the record and an empty description.
    expect(addLunPan).toHaveBeenCalledWith(9, 1, 1, '问工作', '');
  });

  // U+202E and U+2067 make the text after them run right to left, so "gnp.exe" would be displayed
  // as "exe.png".
  it.each(['\u202E', '\u2067'])('a subject with the direction mark %j is refused with its text, nothing sent', async (mark) => {
    const { logic, toast, addLunPan } = make(4);
    await logic.open();
    logic.setSubject(`求助${mark}gnp.exe看卦`);
    expect(await logic.start()).toBeNull();
    expect(toast).toHaveBeenCalledWith(TITLE_DIRECTION_TOAST);
    expect(addLunPan).not.toHaveBeenCalled();
  });

  it('a blank-only subject counts as empty', async () => {
    const { logic, toast, addLunPan } = make(4);
    await logic.open();
    // Three blanks have a length but trim to nothing, so the empty-subject toast wins before the
    // other checks run.
    logic.setSubject('   ');
    expect(await logic.start()).toBeNull();
    expect(toast).toHaveBeenCalledWith(EMPTY_SUBJECT_TOAST);
    expect(addLunPan).not.toHaveBeenCalled();
  });

  it('sends the two options as cleared and the description as typed', async () => {
    const { logic, addLunPan } = make(4);
    await logic.open();
    // Both options are cleared together; the expected zeros come from false being sent as 0, not
    // left out.
    logic.setPublish(false);
    logic.setAnonymous(false);
    logic.setContent('去年换过一次');
    await logic.start();
    expect(addLunPan).toHaveBeenCalledWith(9, 0, 0, '问工作', '去年换过一次');
  });

  // A refusal resolves with an unsuccessful reply while the other case rejects. They take
  // different paths through chooseEventType but must end in the same state.
  it.each([
    ['refused', async () => BaseResponse.failure('no') as never],
    ['thrown', async () => Promise.reject(new Error('offline'))],
  ])('an event-type update %s ends the busy overlay and keeps the shown type', async (_name, upDateGuaInfo) => {
    const { logic } = make(4, { upDateGuaInfo });
    await logic.open();
    await logic.chooseEventType(new EventTypeInfoModel(2, '婚姻'));
    expect([logic.busy, logic.eventType, logic.record.f_event_type]).toEqual([false, wealth, 4]);
  });

  it('a failed lookup ends the busy overlay too', async () => {
    // The rejection is caught inside open(), so awaiting it does not throw and the test can look
    // at the overlay flag.
    const { logic } = make(4, { getEventTypeById: () => Promise.reject(new Error('offline')) });
    await logic.open();
    expect(logic.busy).toBe(false);
  });

  it.each([
    [1, true],
    [undefined, false],
    [0, false],
  ])('a page in the chain closes on its child result %j: %s', (result, closes) => {
    expect(closesOnResult(result)).toBe(closes);
  });
});
