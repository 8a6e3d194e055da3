import { buildChart, castNames } from '../../../../devserver/gua_chart/chart';
import { GuaDetailInfoModel } from '../../../data/network/gua_detail_info_model';
import type { JsonObject } from '../../../data/network/json_read';

/** A stored record as the server sends it; `overrides` replace single keys. */
export function recordJson(overrides: JsonObject = {}): JsonObject {
  const base = { f_type: 3, f_type_data: '乾为天,天风姤', f_time: 1709618820 };
  const merged = { ...base, ...overrides } as JsonObject & typeof base;
  let names = { oname: '', cname: '' };
  try {
    names = castNames(merged);
  } catch {
    // A record no cast could have made: stored as the server would never store it.
  }
  return {
    id: 7,
    uid: 1,
    f_title: '问事业',
    f_status: 1,
    createtime: '2024-03-05 14:07:00',
    f_review: '',
    f_fb_img: '',
    f_feedback: '',
    f_analyse: '',
    f_describe: '',
    f_other: '',
    f_fb_status: '',
    f_share_id: 0,
    f_is_share: 0,
    f_trigger_time: 1709618880,
    f_oname: names.oname,
    f_cname: names.cname,
    f_new: 0,
    f_event_type: 1,
    share_code: 'AB12CD',
    f_lun: 0,
    ...merged,
  };
}

/** The chart reply the stand-in computes for a record, optionally changed after. */
export function chartJson(
  record: JsonObject = recordJson(),
  change?: (json: JsonObject) => void,
): JsonObject {
  const json = JSON.parse(
    JSON.stringify({
      ...buildChart({
        f_type: Number(record.f_type),
        f_type_data: String(record.f_type_data),
        f_time: Number(record.f_time),
      }),
      baseData: record,
    }),
  ) as JsonObject;
  change?.(json);
  return json;
}

export function chartModel(
  record: JsonObject = recordJson(),
  change?: (json: JsonObject) => void,
): GuaDetailInfoModel {
  return GuaDetailInfoModel.fromJson(chartJson(record, change));
}
