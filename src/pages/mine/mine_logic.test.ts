/*
 * Checks which menu entries show under each pair of review switches, what a tap on each entry
 * does, and how the count line reads. Fake dependencies write every effect into one shared list of
 * strings, so a test can compare both the effects and their order. The texts come partly from the
 * translations, which are loaded once before the tests.
 */
import { initI18n } from '../../main/i18n/i18n';
import { countLine, MeItemType, MineLogic, type MineTapDeps } from './mine_logic';
import type { MineJumps } from './mine_jumps';

function fakeDeps(visitor = false) {
  const calls: string[] = [];
  // An async function runs synchronously up to its first await, so the name is already in `calls`
  // when onItemTap returns, even though that method does not wait for the jump.
  const jump = (name: string) => async () => void calls.push(name);
  const jumps: MineJumps = {
    historyData: jump('HistoryDataPage'),
    about: jump('AboutPage'),
    accountSetting: jump('AccountSettingPage'),
    exportAll: jump('ExportGua2Email'),
    shareData: jump('SelectShareGuaPage'),
    acceptShareData: jump('AcceptShareGuaCodePage'),
    courseCenter: async (from) => void calls.push(`CourseCenterPage:${from}`),
    userInfo: jump('UserInfoPage'),
  };
  const deps: MineTapDeps = {
    jumps,
    changeTab: (i) => void calls.push(`tab:${i}`),
    // Logs 'login' only when it takes over, so the log shows whether the check stopped the tap.
    visitorCanNotSee: () => {
      if (visitor) calls.push('login');
      return visitor;
    },
    trackClick: (key) => void calls.push(`click:${key}`),
  };
  return { calls, deps };
}

beforeAll(async () => {
  // The language is fixed because the expected strings are Chinese and the about, settings and
  // count texts go through tr().
  await initI18n({ deviceTag: 'zh-CN', followDevice: false });
});

/**
 * Flattens the menu to one string per section: '|' for a gap, comma-joined titles for a group.
 * With the first switch off this gives just a gap and the two-entry group.
 */
const titles = (logic: MineLogic, notAudit: boolean, chatOpen: boolean) =>
  logic
    .sections(notAudit, chatOpen)
    .map((s) => (s.kind === 'gap' ? '|' : s.items.map((i) => i.title).join(',')));

describe('MineLogic.sections', () => {
  it.each([
    ['switches not loaded or pay review on', false, false, ['|', '帐号及密码设定,关于Tavrel']],
    ['pay review on, chat open (chat does not matter)', false, true, ['|', '帐号及密码设定,关于Tavrel']],
    [
      'pay review off, chat closed',
      true,
      false,
      [
        '批量分享卦例,批量接收卦例,导出全部数据至文件',
        '|',
        '我的卦例库,课程中心',
        '|',
        '老版本历史数据,帐号及密码设定,关于Tavrel',
      ],
    ],
    [
      'pay review off, chat open',
      true,
      true,
      [
        '批量分享卦例,批量接收卦例,导出全部数据至文件',
        '|',
        '卦例反馈提醒,我的卦例库,课程中心',
        '|',
        '老版本历史数据,帐号及密码设定,关于Tavrel',
      ],
    ],
  ])('%s', (_name, notAudit, chatOpen, expected) => {
    const { deps } = fakeDeps();
    expect(titles(new MineLogic(deps), notAudit, chatOpen)).toEqual(expected);
  });

  it('the export entry carries its grey note', () => {
    const { deps } = fakeDeps();
    expect(new MineLogic(deps).exportAllData.subTitle).toBe('可在电脑端打开');
  });
});

describe('MineLogic.onItemTap', () => {
  // The click key comes first in each row because onItemTap tracks before it acts.
  it.each([
    [MeItemType.hexagramFeedback, ['click:me_gua_feedback', 'tab:2']],
    [MeItemType.myHistoryHexagram, ['click:me_old_data', 'HistoryDataPage']],
    [MeItemType.about, ['click:me_about', 'AboutPage']],
    [MeItemType.accountSetting, ['click:me_account_password', 'AccountSettingPage']],
    [MeItemType.myHexagram, ['click:me_gua_data', 'tab:1']],
    [MeItemType.exportAllData, ['click:me_export_all_bz', 'ExportGua2Email']],
    [MeItemType.shareData, ['click:me_share_bz', 'SelectShareGuaPage']],
    [MeItemType.acceptShareData, ['click:me_accept_bz', 'AcceptShareGuaCodePage']],
    [MeItemType.course, ['click:me_course', 'CourseCenterPage:me_course']],
  ])('type %i', (type, expected) => {
    const { calls, deps } = fakeDeps();
    const logic = new MineLogic(deps);
    // With both switches on, the sections hold all nine entries, so the lookup finds each type and
    // the `!` holds.
    const item = logic
      .sections(true, true)
      .flatMap((s) => (s.kind === 'group' ? s.items : []))
      .find((i) => i.type === type)!;
    logic.onItemTap(item);
    expect(calls).toEqual(expected);
  });

  it('a visitor tapping the account entry lands on the login page instead', () => {
    const { calls, deps } = fakeDeps(true);
    const logic = new MineLogic(deps);
    // The tap is still tracked, but 'AccountSettingPage' must not appear, since the visitor check
    // returns before the jump.
    logic.onItemTap(logic.accountSetting);
    expect(calls).toEqual(['click:me_account_password', 'login']);
  });
});

describe('countLine', () => {
  // Zero must not be treated like undefined: 0 for user 7 keeps the count text, while undefined
  // leaves only '(ID:7)'.
  it.each([
    [undefined, 7, '(ID:7)'],
    [0, 7, '卦例保存数量:0(ID:7)'],
    [12, 1001, '卦例保存数量:12(ID:1001)'],
  ])('count %s of user %s', (count, uid, expected) => {
    expect(countLine(count, uid)).toBe(expected);
  });
});
