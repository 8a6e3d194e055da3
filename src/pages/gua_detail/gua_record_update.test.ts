/*
 * Checks how GuaRecordUpdater turns server answers into local writes and notices, using fakes in
 * place of the server, the database and the event bus. Each case sends one or more changes, lets
 * queued promise work run, answers the held requests in an order it picks, then compares a log of
 * writes and notices. Log order is the main evidence, since writes for one record must follow the
 * order in which they were asked for.
 */
import { BaseResponse, type JsonData, type Reply } from '../../common/helper/http/base_response';
import type { RequestParams } from '../../common/helper/http/http_utils';
import { GuaListInfo } from '../../data/network/gua_list_info';
import { GuaRecordUpdater } from './gua_record_update';
import { recordJson } from './testing/chart_fixture';

type Answer = Reply<GuaListInfo>;
/**
 * A successful reply carrying a full record: the given fields are laid over the fixture's
 * defaults, which supply the title, name and trigger time seen in the expected log lines.
 */
const withRecord = (fields: Record<string, string | number>): Answer =>
  new BaseResponse<GuaListInfo | JsonData>(200, '', GuaListInfo.fromJson(recordJson(fields)));

/** An updater over a fake server whose answers the case hands out one by one, in any order. */
function make({ failStore = false } = {}) {
  // Requests are held in the order they were made, so pending[0] is the first one sent. Its
  // promise stays open until the case calls answer or reject.
  const pending: Array<{ params: RequestParams; answer: (reply: Answer) => void; reject: (error: Error) => void }> = [];
  const log: string[] = [];
  const said: Answer[] = [];
  const updater = new GuaRecordUpdater({
    upDateGuaInfo: (params) => new Promise<Answer>((answer, reject) => pending.push({ params, answer, reject })),
    storeRecord: async (record) => {
      // Throws before the log line is added, so a failed store leaves no trace in log.
      if (failStore) throw new Error('disk full');
      log.push(`store ${record.id} ${record.f_title} ${record.f_fb_status} ${record.f_oname} ${record.f_trigger_time}`);
    },
    updateLocal: async (id, values) => void log.push(`update ${id} ${JSON.stringify(values)}`),
    fireUpdateGuaList: () => void log.push('fire'),
    sayUnanswered: (reply) => void said.push(reply),
  });
  return { updater, pending, log, said };
}

/**
 * A zero timer runs after the promise callbacks already queued, which gives the updater time to
 * place its request in pending or to finish a write before the case looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GuaRecordUpdater', () => {
  it('writes the returned record whole over the local row, then tells the lists, before the caller goes on', async () => {
    const { updater, pending, log } = make();
    const sent = updater.send(7, { id: 7, f_fb_status: 2 });
    await settle();
    pending[0].answer(withRecord({ f_fb_status: '2', f_title: '问事业', f_oname: '地天泰' }));
    const reply = await sent;
    expect(reply.success).toBe(true);
    // The title, grade and name come from the answer, not from the one field sent, and 'fire'
    // comes after the store. The log is complete as soon as send resolves.
    expect(log).toEqual(['store 7 问事业 2 地天泰 1709618880', 'fire']);
  });

  it.each([
    ['no record', new BaseResponse<GuaListInfo | JsonData>(200, '', '')],
    ['another record', withRecord({ id: 8 })],
  ])('an answer with %s writes the fields sent, the grade as its text', async (_, answer) => {
    const { updater, pending, log } = make();
    // Sent as a Map here, whereas other cases send a plain object. The id and sign entries are
    // expected to be missing from the local write, and the number 3 to arrive as "3".
    const sent = updater.send(7, new Map<string, string | number>([['id', 7], ['f_fb_status', 3], ['f_review', '应期在秋'], ['sign', 'x']]));
    await settle();
    pending[0].answer(answer);
    await sent;
    expect(log).toEqual(['update 7 {"f_fb_status":"3","f_review":"应期在秋"}', 'fire']);
  });

  it.each([
    ['a refusal', new BaseResponse<GuaListInfo | JsonData>(1003, '标题过长', '')],
    ['no answer', BaseResponse.failure('timeout')],
  ])('%s writes nothing, tells nobody and is said', async (_, answer) => {
    // Both a refusal with a code and a plain failure resolve rather than reject, so the caller
    // reads success, and the reply is also passed to sayUnanswered.
    const { updater, pending, log, said } = make();
    const sent = updater.send(7, { id: 7, f_title: '新题' });
    await settle();
    pending[0].answer(answer);
    expect((await sent).success).toBe(false);
    expect(log).toEqual([]);
    expect(said).toEqual([answer]);
  });

  it('keeps the order the changes were sent in when the answers come back the other way round', async () => {
    const { updater, pending, log } = make();
    const first = updater.send(7, { id: 7, f_fb_status: 1 });
    const second = updater.send(7, { id: 7, f_fb_status: 2 });
    await settle();
    // pending[1] already exists before the first answer, so both requests go out without waiting
    // for each other; it is the local writes that queue.
    pending[1].answer(withRecord({ f_fb_status: '2' }));
    await settle();
    // The second answer is in but must wait: written now, grade 2 would later be overwritten by
    // grade 1.
    expect(log).toEqual([]);
    pending[0].answer(withRecord({ f_fb_status: '1' }));
    await Promise.all([first, second]);
    // Notices are filtered out because only the order of the stores matters here; the last one
    // leaves grade 2 in place.
    expect(log.filter((l) => l !== 'fire')).toEqual(['store 7 问事业 1 乾为天 1709618880', 'store 7 问事业 2 乾为天 1709618880']);
  });

  it('a local write that fails leaves the server’s yes standing and tells nobody', async () => {
    const { updater, pending, log } = make({ failStore: true });
    const sent = updater.send(7, { id: 7, f_title: '新题' });
    await settle();
    pending[0].answer(withRecord({ f_title: '新题' }));
    // The reply reports what the server said, so it stays a success, while the empty log shows
    // that 'fire' was skipped after the failed store.
    expect((await sent).success).toBe(true);
    expect(log).toEqual([]);
  });

  it('an update whose request fails fails its own caller only: the next change of the record is written', async () => {
    const { updater, pending, log } = make();
    const first = updater.send(7, { id: 7, f_fb_status: 1 });
    const second = updater.send(7, { id: 7, f_fb_status: 2 });
    await settle();
    // A rejection, unlike a failure reply, reaches the caller as a thrown error. The queue must
    // get past it, or the second change would wait for ever.
    pending[0].reject(new Error('socket hang up'));
    await expect(first).rejects.toThrow('socket hang up');
    pending[1].answer(withRecord({ f_fb_status: '2' }));
    expect((await second).success).toBe(true);
    expect(log).toEqual(['store 7 问事业 2 乾为天 1709618880', 'fire']);
  });

  it('the viewed mark taken while a change is on its way is written after it: the change’s older trigger time never stands', async () => {
    const { updater, pending, log } = make();
    const change = updater.send(7, { id: 7, f_fb_status: 2 });
    // The mark joins the same record's queue behind the open change, which is why the log is still
    // empty after settling.
    const mark = updater.writeTaken(7, { f_trigger_time: 1800000000 });
    await settle();
    expect(log).toEqual([]);
    pending[0].answer(withRecord({ f_fb_status: '2' }));
    await Promise.all([change, mark]);
    // The answer's record carries trigger time 1709618880 and is stored first; the mark's
    // 1800000000 then replaces it. In the opposite order the older time would be left in the row.
    expect(log).toEqual(['store 7 问事业 2 乾为天 1709618880', 'fire', 'update 7 {"f_trigger_time":1800000000}', 'fire']);
  });
});
