/*
 * Runs `EditGuaLogic` together with the real `GuaRecordUpdater`, replacing only the outer edges:
 * the request, the local store, the list event, the messages and the way back. `updateLogic`
 * checks the title and the cast data and sends the parameters through the updater, which stores
 * the returned record and tells the lists; then the page reports success and closes. Each case
 * gets its own recorders from `make`, and checks either what was sent and stored, or that nothing
 * was sent and which text explained it.
 */
import { BaseResponse, type JsonData } from '../../../common/helper/http/base_response';
import type { ParamMap } from '../../../common/helper/http/signature';
import { YaoData } from '../../../data/model/yao_data';
import { EventTypeInfoModel } from '../../../data/network/event_type_info_model';
import { GuaListInfo } from '../../../data/network/gua_list_info';
import { RazOri } from '../../../library/core/razori';
import { initI18n } from '../../../main/i18n/i18n';
import { recordJson } from '../testing/chart_fixture';
import { GuaRecordUpdater } from '../gua_record_update';
import { EditGuaLogic, linesFromTypeData } from './edit_gua_logic';
import { TITLE_DIRECTION_TOAST } from '../../../common/helper/utils/utils';

// The expected messages are Chinese text, so the language is fixed and not taken from the device.
beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

/** The stand-in's answer to an update: the record with the sent values, recast under new names. */
const RECAST = { f_oname: '地天泰', f_cname: '地泽临', f_trigger_time: 1709700000 };

/**
 * `overrides` replaces fields of the fixture record, and `ok` set to false makes every update
 * fail. `backs` and `fired` are returned as functions because a destructured number would stay at
 * 0, while the arrays are shared and fill up later.
 */
function make(overrides: Record<string, string | number> = {}, ok = true) {
  const sent: Array<Array<[string, unknown]>> = [];
  const stored: GuaListInfo[] = [];
  const toasts: string[] = [];
  let backs = 0;
  let fired = 0;
  const record = GuaListInfo.fromJson(recordJson(overrides));
  const updater = new GuaRecordUpdater({
    upDateGuaInfo: async (params) => {
      // Kept as pairs rather than as an object so that the order of the keys can be compared. It
      // is recorded before the failure branch, so a failed request counts as sent too.
      sent.push([...(params as ParamMap).entries()]);
      if (!ok) return BaseResponse.failure('x');
      const changed = Object.fromEntries(params as ParamMap);
      // Later spreads win: the sent values replace the stored ones, and `RECAST` replaces both
      // names and the trigger time. A sent title thus comes back unchanged, while the names can
      // only come from this reply.
      return new BaseResponse<GuaListInfo | JsonData>(200, '', GuaListInfo.fromJson(recordJson({ ...overrides, ...changed, ...RECAST })));
    },
    storeRecord: async (r) => void stored.push(r),
    updateLocal: () => Promise.reject(new Error('a returned record is stored whole')),
    fireUpdateGuaList: () => void fired++,
    sayUnanswered: () => void toasts.push('网络不可用'),
  });
  const logic = new EditGuaLogic(record, {
    sendUpdate: (id, params) => updater.send(id, params),
    toast: (t) => void toasts.push(t),
    back: () => void backs++,
  });
  // These fields tell the sources apart: the title shows what was sent, the two names show that
  // the reply was stored.
  const local = () => stored.map((r) => [r.id, r.f_title, r.f_oname, r.f_cname]);
  return { logic, sent, local, toasts, backs: () => backs, fired: () => fired };
}

/**
 * The `!` checks nothing at run time, so an id passed here must be one `RazOri` knows.
 */
const method = (id: number) => RazOri.instance.getQiGuaFunctionById(id)!;

describe('EditGuaLogic', () => {
  it.each([['4,2,2,4,2,2'], ['1,2,3,4,1,2']])(
    'sends stored lines %j back unchanged, in key order',
    async (data) => {
      // Methods 2 and 7 store lines in the same text form, so each string runs under both, with a
      // fresh controller each time.
      for (const type of [2, 7]) {
        const { logic, sent, toasts, backs } = make({ f_type: type, f_type_data: data });
        await logic.updateLogic();
        // The whole list is compared, so an extra parameter would fail the case, such as an event
        // type nobody chose.
        expect(sent).toEqual([
          [
            ['id', 7],
            ['f_title', '问事业'],
            ['f_type', type],
            ['f_type_data', data],
            ['f_time', 1709618820],
          ],
        ]);
        expect(toasts).toEqual(['修改成功']);
        expect(backs()).toBe(1);
      }
    },
  );

  it('refuses a title with a direction mark with its text, sending nothing', async () => {
    const { logic, sent, toasts } = make({ f_type: 2, f_type_data: '1,2,3,4,1,2' });
    // U+202E is the right-to-left override: it reverses how the characters after it are displayed,
    // so the title would read differently from what is stored.
    logic.controller.setText('求助\u202Egnp.exe看卦');
    await logic.updateLogic();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([TITLE_DIRECTION_TOAST]);
  });

  it('puts the last stored entry at the top position', () => {
    const lines = linesFromTypeData('1,2,3,4,1,2');
    // Position p holds entry 5 - p: position 0 gets the sixth entry, 2, and position 5 gets the
    // first, 1.
    expect([0, 1, 2, 3, 4, 5].map((p) => lines.get(p)?.yao.id)).toEqual([2, 1, 4, 3, 2, 1]);
  });

  it('leaves a position empty for an id that is no base line, and then asks for all lines', async () => {
    const { logic, sent, toasts } = make({ f_type: 7, f_type_data: '1,2,9,4,1,2' });
    // The 9 is the third entry, index 2, so it belongs at position 5 - 2 = 3. The gap stays
    // visible instead of shifting the other lines.
    expect(logic.yaoMap.has(3)).toBe(false);
    await logic.updateLogic();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['指定完所有的爻，才能起卦']);
  });

  it('sends an empty title as 未命名 and writes the returned record whole into the local row, then tells the lists', async () => {
    const { logic, sent, local, fired, backs } = make();
    logic.controller.setText('');
    await logic.updateLogic();
    // Index 1 is the title pair, right after the id.
    expect(sent[0][1]).toEqual(['f_title', '未命名']);
    expect(local()).toEqual([[7, '未命名', '地天泰', '地泽临']]);
    expect([fired(), backs()]).toEqual([1, 1]);
  });

  it('writes the recast record also when the title is unchanged', async () => {
    const { logic, local, fired } = make({ f_type: 5, f_type_data: '123' });
    // Only the digits change, from 123 to 258; the title stays 问事业. The new names must still reach
    // the local row, so storing cannot depend on a changed title.
    logic.onDigitOk('258');
    await logic.updateLogic();
    expect(local()).toEqual([[7, '问事业', '地天泰', '地泽临']]);
    expect(fired()).toBe(1);
  });

  it('sends the same seconds as f_type_data and f_time for a cast by time', async () => {
    // The two stored times differ on purpose, which shows that `f_type_data` decides: both
    // parameters carry 1709000000, once as text and once as a number, and the old `f_time` is
    // dropped.
    const { logic, sent } = make({ f_type: 1, f_type_data: '1709000000', f_time: 1709618820 });
    await logic.updateLogic();
    expect(sent[0].slice(3)).toEqual([
      ['f_type_data', '1709000000'],
      ['f_time', 1709000000],
    ]);
  });

  it('keeps the other inputs when the method changes', async () => {
    const coins = make({ f_type: 7, f_type_data: '4,2,2,4,2,2' });
    // Methods 7 and 2 share the six lines, so the switch alone is enough to send them under the
    // new type.
    coins.logic.onQiGusFunctionChanged(method(2));
    await coins.logic.updateLogic();
    expect(coins.sent[0].slice(2, 4)).toEqual([
      ['f_type', 2],
      ['f_type_data', '4,2,2,4,2,2'],
    ]);

    const digits = make({ f_type: 4, f_type_data: '123' });
    digits.logic.onQiGusFunctionChanged(method(6));
    await digits.logic.updateLogic();
    // The three digits survive the switch, but method 6 needs four, so nothing is sent. That is
    // why the later successful request is still `sent[0]`.
    expect(digits.toasts).toEqual(['请输入完整的4位数']);
    digits.logic.onDigitOk('1234');
    await digits.logic.updateLogic();
    expect(digits.sent[0].slice(2, 4)).toEqual([
      ['f_type', 6],
      ['f_type_data', '1234'],
    ]);
  });

  it.each([
    [
      '重新摇卦 and two tosses',
      { f_type: 7, f_type_data: '4,2,2,4,2,2' },
      (logic: EditGuaLogic) => logic.onTossesRestarted(),
    ],
    [
      'four manual rows, then the coins and two tosses',
      { f_type: 3, f_type_data: '乾为天,天风姤' },
      (logic: EditGuaLogic) => {
        logic.onQiGusFunctionChanged(method(2));
        // Fills positions 0 to 3. The two tosses below fill 5 and 4, so all six would look
        // complete if these hidden rows were counted.
        [0, 1, 2, 3].forEach((p) => logic.onYaoChanged(new YaoData(RazOri.instance.baseYaoList[3]), p));
        logic.onQiGusFunctionChanged(method(7));
      },
    ],
  ])('%s: the lines not shown are not saved, the missing tosses are asked for', async (_name, record, before) => {
    const { logic, sent, toasts } = make(record);
    before(logic);
    // Tosses fill from the bottom up: n = 0 goes to position 5 and n = 1 to position 4, leaving
    // four still missing.
    [1, 2].forEach((id, n) => logic.onYaoChanged(new YaoData(RazOri.instance.baseYaoList[id - 1]), 5 - n));
    await logic.updateLogic();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['指定完所有的爻，才能起卦']);
  });

  it('opens method 3 with the picker rows of the stored names, empty for an unknown name', async () => {
    const known = make({ f_type: 3, f_type_data: '乾为天,天风姤' });
    expect([known.logic.benGua?.text, known.logic.bianGua?.text]).toEqual(['乾为天', '天风姤']);
    // Only `f_cname` changes, while `f_type_data` still names 天风姤. The empty row shows that the
    // name field decides, and saving then asks for the missing hexagram.
    const unknown = make({ f_type: 3, f_type_data: '乾为天,天风姤', f_cname: '无此卦' });
    expect(unknown.logic.bianGua).toBeNull();
    await unknown.logic.updateLogic();
    expect(unknown.toasts).toEqual(['请确定变卦之后在起卦']);
  });

  it('sends the event type only when one was chosen here', async () => {
    const { logic, sent } = make();
    logic.onEventTypeSelected(new EventTypeInfoModel(5, '财运'));
    await logic.updateLogic();
    // The event type is appended after the usual parameters, hence the look at the last pair.
    expect(sent[0].at(-1)).toEqual(['f_event_type', 5]);
  });

  it('stays open, writes nothing and tells nobody when the update gets no answer, and says so', async () => {
    const { logic, local, toasts, backs, fired } = make({}, false);
    logic.controller.setText('新题');
    // Title and a line are both edited first, so there are changes that could wrongly reach the
    // local row.
    logic.onYaoChanged(new YaoData(RazOri.instance.baseYaoList[0]), 0);
    await logic.updateLogic();
    // The one message comes from the updater's `sayUnanswered`, which shares the list with the
    // page's own toasts; a second message from the page would show up here.
    expect([local(), toasts, backs(), fired()]).toEqual([[], ['网络不可用'], 0, 0]);
  });
});
