/*
 * Runs HistoryDataLogic's single-record re-send with a fake cast function that logs its arguments,
 * so the conversion of an earlier record and the handling of the reply are checked without a
 * server.
 */
import { describe, expect, it } from 'vitest';

import { BaseResponse, type JsonData } from '../../../common/helper/http/base_response';
import { RazOriPaiPanSyncModel } from '../../../data/db/razori_paipan_sync_model';
import { GuaListInfo } from '../../../data/network/gua_list_info';
import type { QiGuaOptions } from '../../../config/request/gua_request';
import { HistoryDataLogic } from './history_data_logic';

const earlier = (ZCREATEDATE: number, ZNOTE: string, ZSOURCENAME: string, ZTARGETNAME: string) =>
  RazOriPaiPanSyncModel.fromJson({ Z_PK: 1, Z_ENT: 1, Z_OPT: 1, ZCREATEDATE, ZNOTE, ZRESULTNOTE: '应验', ZSOURCENAME, ZTARGETNAME });

describe('re-sending the earlier records', () => {
  it('casts by names with the earlier time moved to Unix seconds; a reply that is no record counts as not sent', async () => {
    const casts: unknown[][] = [];
    const logic = new HistoryDataLogic(async (typeData: string, time: number, title: string, method: number, options?: QiGuaOptions) => {
      casts.push([typeData, time, title, method, options]);
      // The data has an id but is a plain object, so the `instanceof GuaListInfo` test in
      // guaMingQiGuaSync fails and `sent` is not called.
      return new BaseResponse<JsonData | GuaListInfo>(200, '', { id: 41 } as JsonData);
    });
    const sent: number[] = [];
    await logic.guaMingQiGuaSync((id) => sent.push(id), earlier(0.9, '', '乾为天', '没有这卦'));
    await logic.guaMingQiGuaSync((id) => sent.push(id), earlier(10, '问', '不存在', '坤为地'));
    // The time 0.9 loses its fraction and becomes 0 + 978307200; the unknown target name falls
    // back to the source name. The second record's unknown source name gives no arguments, so only
    // one cast is logged.
    expect(casts).toEqual([['乾为天,乾为天', 978307200, '未命名', 3, { feedback: '应验' }]]);
    // The reply was no record: nothing counted as sent.
    expect(sent).toEqual([]);
  });
});
