/*
 * Tests the two controllers of the annual pages with stubbed requests, so replies, refusals and
 * errors are chosen per test. Both controllers request their data on construction, so a test
 * builds one, waits with settle and then reads its state; acting before settle simulates a user
 * who is faster than the reply. The first group covers the choice of year, failure with retry, and
 * closing. The second covers revealing the traits, confirming the chart, and who reports a failed
 * confirmation.
 */
import { describe, expect, it } from 'vitest';

import { annualReport, yearCharacter } from '../../../../devserver/bz_report/annual_report';
import { REPORT_RECORDS } from '../../../../devserver/bz_report/records';
import { BaseResponse } from '../../../common/helper/http/base_response';
import { AnimationController } from '../ai/widget/animation_controller';
import { AnnualFortuneLogic } from './annual_fortune_logic';
import { AnnualFortuneCharacterModel } from './model/annual_fortune_charactar_model';
import { AnnualFortuneListModel } from './model/annual_fortune_list_model';
import { UNLOCK_FAILED_TEXT, VerifyBzLogic } from './verify_bz_logic';
import { setToastHandler } from '../../../config/request/server_status_code';

const NOW = Date.UTC(2026, 5, 15, 2) / 1000;
type Json = { list: Record<string, unknown>[] };
const listJson = () => JSON.parse(JSON.stringify(annualReport(REPORT_RECORDS[0], NOW))) as Json;
const ok = (data: unknown) => Promise.resolve(new BaseResponse<unknown>(200, '', data));
/**
 * A zero timer fires after the promise callbacks already queued, so stubbed replies have been
 * handled once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AnnualFortuneLogic', () => {
  // The last column lists the expected year labels; null leaves them unchecked, as those rows only
  // concern the chosen index.
  it.each([
    ['the current year', (j: Json) => j, 1, ['2025年', '2026年', '2027年']],
    [
      'the first when none is current',
      (j: Json) => (j.list.forEach((y) => (y['isNow'] = false)), j),
      0,
      null,
    ],
    ['the first current of several', (j: Json) => (j.list.forEach((y) => (y['isNow'] = true)), j), 0, null],
  ])('shows %s', async (_name, edit, index, tabs) => {
    const logic = new AnnualFortuneLogic(501, false, () =>
      ok(AnnualFortuneListModel.fromJson(edit(listJson()))),
    );
    await settle();
    expect(logic.currentIndex).toBe(index);
    if (tabs) expect(logic.tabData.map((t) => t.data)).toEqual(tabs);
  });

  // The three failures take different routes: an unsuccessful reply, a successful reply whose data
  // is not a list model, and a rejection that the controller catches.
  it.each([
    ['a refused request', () => Promise.resolve(BaseResponse.failure('x'))],
    ['a reply that does not parse', () => ok({ list: 'x' })],
    ['a request that throws', () => Promise.reject(new Error('offline'))],
  ])('%s ends in the failed state with no years; a retry loads them', async (_name, failing) => {
    let fetch: () => Promise<BaseResponse<unknown>> = failing;
    // The arrow reads the variable at call time, so assigning a new stub later changes what the
    // next retry receives.
    const logic = new AnnualFortuneLogic(501, true, () => fetch());
    expect(logic.loadState).toBe('loading');
    await settle();
    expect([logic.loadState, logic.listModel, logic.tabData, logic.showCalculate]).toEqual(['failed', null, [], true]);
    // Ending the animation is independent of loading: it clears its flag even though the years
    // failed.
    logic.calculateFinished();
    expect(logic.showCalculate).toBe(false);
    fetch = () => ok(AnnualFortuneListModel.fromJson(listJson()));
    logic.retry();
    // The state changes before the request is awaited, so it can be read without settling.
    expect(logic.loadState).toBe('loading');
    await settle();
    expect([logic.loadState, logic.currentIndex, logic.tabData.length]).toEqual(['ready', 1, 3]);
    // Once loaded, there is nothing to retry.
    fetch = failing;
    logic.retry();
    await settle();
    expect(logic.loadState).toBe('ready');
  });

  it('a reply after the page closed changes nothing', async () => {
    const logic = new AnnualFortuneLogic(501, false, () => ok(AnnualFortuneListModel.fromJson(listJson())));
    // Closing comes before the reply is handled; the controller checks for it after the await and
    // drops the data.
    logic.dispose();
    await settle();
    expect(logic.listModel).toBeNull();
  });
});

describe('VerifyBzLogic', () => {
  const character = (unlock: number) =>
    AnnualFortuneCharacterModel.fromJson(
      JSON.parse(JSON.stringify(yearCharacter(REPORT_RECORDS[0], NOW, unlock))) as Record<string, unknown>,
    );

  // Builds a controller whose record carries the given unlock time; saved decides whether the
  // confirmation succeeds. The clock and the call log are returned so tests can end the animation
  // by hand and see whether the server was asked to confirm.
  function make(unlock: number | null, saved = true) {
    const clock = new AnimationController();
    const calls: string[] = [];
    const logic = new VerifyBzLogic(501, clock, {
      getYearCharacter: () =>
        unlock === null ? Promise.resolve(BaseResponse.failure('x')) : ok(character(unlock)),
      setCharacterUnlock: () => {
        calls.push('unlock');
        return saved ? ok(character(1766275200).toJson()) : Promise.resolve(BaseResponse.failure('x'));
      },
    });
    return { logic, clock, calls };
  }

  it('hides the traits until the reveal, which plays the fireworks and asks nothing of the server', async () => {
    const { logic, clock, calls } = make(0);
    await settle();
    expect([logic.characters, logic.verified]).toEqual([[], false]);
    logic.unlock();
    expect(logic.characters.length).toBeGreaterThan(0);
    // The empty call log shows that revealing is local; confirming is the separate call tested
    // further down.
    expect([logic.verified, logic.showAnimation, clock.runCount, calls]).toEqual([true, true, 1, []]);
    clock.complete();
    expect(logic.showAnimation).toBe(false);
  });

  it('a confirmed chart shows its traits at once; a reveal before the reply does nothing', async () => {
    const early = make(1);
    // No record has arrived yet, so there is nothing to reveal and the fireworks stay off.
    early.logic.unlock();
    expect(early.logic.showAnimation).toBe(false);
    await settle();
    expect(early.logic.verified).toBe(true);
  });

  it('the confirmation takes the server’s record, and a failed one is reported', async () => {
    const { logic } = make(0);
    await settle();
    await expect(logic.setCharacterUnlockFetch()).resolves.toBe(true);
    // The record was loaded with 0, so this time can only come from the confirmation's reply.
    expect(logic.model?.fUnlockTime).toBe(1766275200);
    const failing = make(0, false);
    await settle();
    await expect(failing.logic.setCharacterUnlockFetch()).resolves.toBe(false);
  });

  // The columns are the reply to the confirmation and the toasts expected from the controller. A
  // refusal with a server status yields none here because the stub bypasses the request layer that
  // would show it.
  it.each([
    ['no usable reply is told once, by the page', new BaseResponse<unknown>(-1, '未知错误', ''), [UNLOCK_FAILED_TEXT]],
    ['a server’s refusal is left to the request layer’s toast', new BaseResponse<unknown>(500, '服务器繁忙', ''), []],
    ['a saved confirmation says nothing', new BaseResponse<unknown>(200, '', ''), []],
  ])('%s', async (_name, reply, toasts) => {
    const shown: string[] = [];
    const restore = setToastHandler((text) => shown.push(text));
    try {
      const logic = new VerifyBzLogic(501, new AnimationController(), {
        getYearCharacter: () => ok(''),
        setCharacterUnlock: () => Promise.resolve(reply),
      });
      await expect(logic.setCharacterUnlockFetch()).resolves.toBe(reply.success);
      expect(shown).toEqual(toasts);
    } finally {
      // The toast handler is shared by the whole module, so it is put back even when an
      // expectation fails.
      restore();
    }
  });
});
