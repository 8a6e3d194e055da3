/*
 * Checks how imported records become cast arguments, and how a run over several records reports
 * its outcomes. The cast is replaced by a local function, so each test decides which record
 * succeeds.
 */
import { SyncOrbeltDataEvent } from '../../config/event/events';
import { RazOriPaiPanSyncModel } from '../../data/db/razori_paipan_sync_model';
import { eventBus } from '../../library/event_bus/event_bus';
import { recastArguments, syncOrbeltRecords, type CastFunction } from './sync_orbelt_import';

function record(pk: number, source: string | null, target: string | null, note: string | null = '问事业') {
  return RazOriPaiPanSyncModel.fromJson({
    Z_PK: pk,
    Z_ENT: 1,
    Z_OPT: 1,
    ZCREATEDATE: 1.75,
    ZNOTE: note,
    ZRESULTNOTE: '应验',
    ZSOURCENAME: source,
    ZTARGETNAME: target,
  });
}

describe('recastArguments', () => {
  it.each([
    ['both names', record(1, '乾为天', '天风姤'), '乾为天,天风姤', '问事业'],
    ['no changed hexagram gets the main one twice', record(2, '乾为天', null), '乾为天,乾为天', '问事业'],
    ['an empty title is untitled', record(3, '乾为天', '', ''), '乾为天,乾为天', '未命名'],
  ])('%s', (_name, r, typeData, title) => {
    // The expected time is 978307200, the Unix second at which 2001 begins in UTC, plus the
    // record's 1.75 with the fraction dropped; rounding would give 978307202.
    expect(recastArguments(r)).toEqual([typeData, 978307201, title, 3, { feedback: '应验' }]);
  });

  // A valid changed name does not rescue a record whose main name is empty or unknown: the result
  // is null, not a partial set of arguments.
  it.each([
    ['no main name', record(4, '', '天风姤')],
    ['a name no hexagram holds', record(5, '不存在', '天风姤')],
  ])('%s is skipped', (_name, r) => {
    expect(recastArguments(r)).toBeNull();
  });

  it('passes the chosen event type, 0 included', () => {
    // 0 is a real event type here, so a plain truthiness test on the argument would wrongly lose
    // it.
    expect(recastArguments(record(1, '乾为天', '天风姤'), 0)?.[4]).toEqual({
      feedback: '应验',
      eventTypeId: 0,
    });
  });
});

describe('syncOrbeltRecords', () => {
  it('reports each outcome no later than its progress event, then the end', async () => {
    const log: string[] = [];
    const cancel = eventBus.on(SyncOrbeltDataEvent, (e) => log.push(e.done ? 'done' : 'sent'));
    // The refusal also carries code 200, so the outcome has to be taken from `success`. Only the
    // second record is refused; the third has no main name and is expected to fail for that
    // reason.
    const cast: CastFunction = (typeData) =>
      Promise.resolve({ success: typeData !== '乾为天,天风姤', code: 200, message: '', data: null });
    const records = [
      record(1, '坤为地', null),
      record(2, '乾为天', '天风姤'),
      record(3, '', ''),
      record(4, '坤为地', null),
    ];
    await syncOrbeltRecords(
      records,
      { imported: () => log.push('imported'), failed: () => log.push('failed') },
      { cast },
    );
    // Gives work already queued as a microtask a turn before the listener is removed.
    await Promise.resolve();
    cancel();
    expect(log.filter((e) => e === 'imported' || e === 'failed')).toEqual([
      'imported',
      'failed',
      'failed',
      'imported',
    ]);
    expect(log.filter((e) => e === 'sent')).toHaveLength(4);
    expect(log.at(-1)).toBe('done');
    // No record is counted as sent before its outcome is known.
    log.forEach((e, i) => {
      if (e !== 'sent') return;
      // At each progress event, the events so far may not outnumber the outcomes so far. The order
      // imported, sent, sent would fail at the third entry, with two events against one outcome.
      const before = log.slice(0, i + 1);
      expect(before.filter((x) => x === 'sent').length).toBeLessThanOrEqual(
        before.filter((x) => x !== 'sent').length,
      );
    });
  });

  it('counts a cast that throws as failed and goes on', async () => {
    const outcomes: string[] = [];
    let calls = 0;
    const cast: CastFunction = () => {
      // Only the first call rejects, so the second outcome appears only if the run survives the
      // error.
      calls++;
      return calls === 1
        ? Promise.reject(new Error('boom'))
        : Promise.resolve({ success: true, code: 200, message: '', data: null });
    };
    await syncOrbeltRecords(
      [record(1, '坤为地', null), record(2, '坤为地', null)],
      {
        imported: () => outcomes.push('imported'),
        failed: () => outcomes.push('failed'),
      },
      { cast },
    );
    expect(outcomes).toEqual(['failed', 'imported']);
  });
});
