/*
 * Checks the ages and first start year of the luck cycles from end to end: a setting is changed on
 * the dev server, fetched by the app's own client, and used by the report page's logic on a
 * freshly added chart. It also checks that the server refuses bad settings.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BzData } from '../../src/ai_center/data/network/bz_data';
import { LocalDateTime } from '../../src/ai_center/library/algorithm/LocalDateTime';
import { BzPredictionLogic } from '../../src/ai_center/pages/ai/logic/bz_prediction_logic';
import { createQipanBzData, RT_BEIJING } from '../../src/ai_center/pages/home/create_qipan_bz_data';
import { Global } from '../../src/common/helper/utils/global';
import { BzConfigModel } from '../../src/data/network/bz_config_model';
import * as request from '../../src/config/request/request';
import { standInWithAppClient } from '../testing/app_client';

const app = standInWithAppClient();
const saved = Global.bzConfigModel;
// `Global` is shared state, so the config is put back even when a test fails.
afterEach(() => {
  Global.bzConfigModel = saved;
});

/**
 * Ten ages, ten years apart: `decades(8)` is 8, 18 and so on up to 98.
 */
const decades = (first: number) => Array.from({ length: 10 }, (_, i) => first + 10 * i);

describe('luck-cycle ages on the report page', () => {
  it.each<[string, number, number, number[]]>([
    ['a man', 0, 0, decades(8)],
    ['a man, one year less', 0, 1, decades(7)],
    ['a woman', 1, 0, decades(4)],
    ['a woman, one year less', 1, 1, decades(3)],
  ])('%s born 1990-05-15 10:30 (sex %i, the server’s xs %i)', async (_who, sex, xs, ages) => {
    const set = await fetch(`${app.server.url}/__test/bz_config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ xs }),
    });
    expect(set.ok).toBe(true);
    const config = await request.bzConfig();
    expect(config.data).toBeInstanceOf(BzConfigModel);
    // Must come after the server change and the fetch, and before the logic runs; otherwise the
    // ages would be checked against an older setting.
    Global.bzConfigModel = config.data as BzConfigModel;

    const birth = new LocalDateTime(1990, 5, 15, 10, 30);
    const added = await request.addBzData(createQipanBzData(birth, null, '甲', RT_BEIJING, sex, false, 0));
    const logic = new BzPredictionLogic((added.data as BzData).id, 'ai_cs', false);
    await logic.getAiInfoFetch();
    // Checked first, because the next line asserts that `yuanMingPan` is not null.
    expect(logic.state).toBe('ready');
    const cycles = logic.yuanMingPan!.dayun;
    expect(cycles.map((d) => d.yearsOld)).toEqual(ages);
    // The year ignores `xs`; only the age label moves. For the man, 1997 is age 8 when the birth
    // year counts as 1, and 7 as a plain difference from 1990.
    expect(cycles[0].starYear).toBe(sex === 0 ? 1997 : 1993);
  });

  it('refuses a setting it does not have or of another kind', async () => {
    // The first body names an unknown key; the second has a known one, but as a string where the
    // seed holds a number.
    for (const body of [{ xz: 1 }, { xs: '1' }]) {
      const answer = await fetch(`${app.server.url}/__test/bz_config`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.status).toBe(400);
    }
  });
});
