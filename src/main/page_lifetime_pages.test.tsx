// @vitest-environment jsdom
import { StrictMode, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { yearCharacter, annualReport } from '../../devserver/bz_report/annual_report';
import { REPORT_RECORDS } from '../../devserver/bz_report/records';
import { SEED_USERS } from '../../devserver/routes/account_data';
import { DEFAULT_SIGN_SALT, startDevServer, type DevServer } from '../../devserver/server';
import { signedAppParams } from '../../devserver/testing/signed_params';
import { HotLunPanListModel } from '../pages/lungua/chat_list/model/my_saved_lunpan_list_model';
import { CSHomeLogic } from '../ai_center/pages/home/cs_home_logic';
import { AnnualFortuneLogic } from '../ai_center/pages/annual_fortune/annual_fortune_logic';
import { VerifyBzLogic } from '../ai_center/pages/annual_fortune/verify_bz_logic';
import { HotLunpanListLogic } from '../pages/lungua/chat_list/logic/hot_lunpan_list_logic';
import { AnnualFortuneCharacterModel } from '../ai_center/pages/annual_fortune/model/annual_fortune_charactar_model';
import { AnnualFortuneListModel } from '../ai_center/pages/annual_fortune/model/annual_fortune_list_model';
import { BzData } from '../ai_center/data/network/bz_data';
import { LocalDateTime } from '../ai_center/library/algorithm/LocalDateTime';
import { createRootStores, RootStoresProvider } from '../data/provider/root_stores';
import { BaseResponse } from '../common/helper/http/base_response';
import { logicRegistry } from '../common/helper/navigation/logic_registry';

/*
 * The pages that start requests from their controller, mounted as `npm start`
 * mounts them: under StrictMode, whose development unmount and remount comes
 * before any reply. Each reply is held until after the remount, then answered:
 * the page shows it. Unmounted for good, a late reply changes nothing.
 */

type Resolve = (reply: BaseResponse<unknown>) => void;
/**
 * Resolvers of the unanswered requests, by request name. Hoisted because the `vi.mock` factories
 * run before the ordinary constants of this module exist.
 */
const held = vi.hoisted(() => new Map<string, ((reply: unknown) => void)[]>());
/**
 * Each call adds one resolver, so the length of a name's list is the number of requests sent. The
 * mocks reach this constant only when a request is made, by which time it is set.
 */
const hold = (name: string) => new Promise((resolve) => held.set(name, [...(held.get(name) ?? []), resolve]));
const opened = vi.hoisted(() => [] as unknown[][]);

// The other exports stay real; just the requests named here are held.
vi.mock('../config/request/bz_request', async (original) => ({
  ...(await original<object>()),
  getYearCharacter: () => hold('getYearCharacter'),
  getInfo: () => hold('getInfo'),
  addBzData: () => hold('addBzData'),
}));
// Records the arguments in `opened` instead of opening a page, so a test can check both the target
// and how often it was asked for.
vi.mock('../config/page_jump/jump2BzAiPredictionPage', () => ({
  go2BzAiPredictionPage: (...args: unknown[]) => void opened.push(args),
}));
vi.mock('../pages/lungua/chat_list/logic/lunpan_list_requests', async (original) => ({
  ...(await original<object>()),
  getHotList: () => hold('getHotList'),
}));
vi.mock('../config/request/lunpan_request', async (original) => ({
  ...(await original<object>()),
  getLunpanNotice: () => hold('getLunpanNotice'),
  // Never settles and is not entered in `held`, so the red tips neither change the page nor count
  // as a request.
  feedRedTips: () => new Promise(() => {}),
}));

/**
 * Months count from zero in `Date.UTC`, so 5 is June: 15 June 2026, 02:00 UTC, in seconds. The
 * report built with it covers 2026 whatever the real clock says.
 */
const NOW = Date.UTC(2026, 5, 15, 2) / 1000;
let standIn: DevServer;

/** The stand-in's reply to the seeded phone user, as the app's request gets it. */
async function standInData(path: string, own: Record<string, string | number>): Promise<Record<string, unknown>> {
  const payload = signedAppParams(own, DEFAULT_SIGN_SALT, SEED_USERS.phone.token);
  const reply = await standIn.app.inject({ method: 'POST', url: path, payload });
  // Unwraps the `data` field, which is what the model's `fromJson` expects.
  return (reply.json() as { data: Record<string, unknown> }).data;
}

const replies: Record<string, () => Promise<BaseResponse<unknown>>> = {
  getYearCharacter: async () =>
    new BaseResponse(200, '', AnnualFortuneCharacterModel.fromJson(JSON.parse(JSON.stringify(yearCharacter(REPORT_RECORDS[0], NOW, 0))))),
  // The JSON round trip gives `fromJson` what a real reply would: plain values, no undefined
  // fields, and no objects shared with the records.
  getInfo: async () =>
    new BaseResponse(200, '', AnnualFortuneListModel.fromJson(JSON.parse(JSON.stringify(annualReport(REPORT_RECORDS[0], NOW))))),
  // The id, name and birthday return in the arguments expected of the opened report: 41 and
  // 张三(1990-05-06).
  addBzData: async () =>
    new BaseResponse(200, '', BzData.fromJson({ id: 41, unknown: 0, f_name: '张三', birthdayDate: '1990-05-06 14:30:00' })),
  getHotList: async () =>
    new BaseResponse(200, '', HotLunPanListModel.fromJson(await standInData('/api/zavel/lunpan/lyHotList', { page: 1 }))),
  getLunpanNotice: async () => new BaseResponse(200, '', '请文明交流，违规内容可举报'),
};

/** Answers every held request of `name` (after the remount: the render has returned). */
async function answer(name: string): Promise<number> {
  const waiting = held.get(name) ?? [];
  // Removed before the reply is built, so a request sent in the meantime starts a new list and is
  // not counted with this batch.
  held.delete(name);
  const reply = await replies[name]();
  await act(async () => waiting.forEach((resolve) => (resolve as Resolve)(reply)));
  // Zero when the page sent nothing, which fails the "sent once" check.
  return waiting.length;
}

/**
 * Real time inside `act`, so that effects, promises and short timers finish and React applies
 * their updates before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * One page and its expectations, run through both tests below: a reply after the remount must
 * show, and a reply after closing must change nothing.
 */
interface PageCase {
  name: string;
  mount(): Promise<ReactElement>;
  /** What the user does before the request goes (none: the page asks as it opens). */
  act?(): void;
  /**
   * Names as used in `held` and `replies`, answered in this order; each must have been sent
   * exactly once.
   */
  requests: string[];
  shows(): void;
  /** Taken while the page is open; checks, after a late reply, that nothing changed. */
  watch(): () => void;
}

const cases: PageCase[] = [
  {
    name: 'the verification page shows its notes',
    mount: async () => {
      const { VerifyBzPage } = await import('../ai_center/pages/annual_fortune/verify_bz_page');
      return <VerifyBzPage hid={501} from="ai_report" title="张三(1990-05-06)" />;
    },
    requests: ['getYearCharacter'],
    shows: () => expect(screen.getByTestId('verify-notes')).toHaveTextContent('太岁提示'),
    // The controller is kept in the closure, so its model can still be read after the page has
    // gone.
    watch: () => {
      const logic = logicRegistry.find(VerifyBzLogic)!;
      return () => expect(logic.model).toBeNull();
    },
  },
  {
    name: 'the annual report leaves its spinner for the years',
    mount: async () => {
      const { AnnualFortunePage } = await import('../ai_center/pages/annual_fortune/annual_fortune_page');
      return <AnnualFortunePage hid={501} from="ai_report" title="张三(1990-05-06)" showCalculate={false} />;
    },
    requests: ['getInfo'],
    shows: () => expect(screen.getByTestId('annual-year-strip')).toHaveTextContent('2026年'),
    watch: () => {
      const logic = logicRegistry.find(AnnualFortuneLogic)!;
      return () => expect(logic.listModel).toBeNull();
    },
  },
  {
    name: 'the AI center entry opens the report of the stored record',
    mount: async () => {
      const { CSHomePage } = await import('../ai_center/pages/home/cs_home_page');
      return <CSHomePage />;
    },
    // Sex and birthday are set on the controller directly; the click then sends the request.
    // `opened` stays empty until the reply arrives.
    act: () => {
      const logic = logicRegistry.find(CSHomeLogic)!;
      logic.onSexChanged(0);
      logic.onBirthdayChanged(new LocalDateTime(1990, 5, 6, 14, 30), false);
      fireEvent.click(screen.getByTestId('card-ai'));
    },
    requests: ['addBzData'],
    // Comparing the whole list also proves that the report opened once, not once per mount.
    shows: () => expect(opened).toEqual([[41, 'ai_cs', '张三(1990-05-06)', { showGenerateAnimation: true }]]),
    watch: () => () => expect(opened).toEqual([]),
  },
  {
    name: '学习交流 lists the discussions under its notice',
    mount: async () => {
      const { HotLunPanListPage } = await import('../pages/lungua/chat_list/view/hot_lun_pan_list_page');
      return (
        <RootStoresProvider stores={createRootStores({ getFeedRedTips: () => new Promise(() => {}) })}>
          <HotLunPanListPage />
        </RootStoresProvider>
      );
    },
    requests: ['getHotList', 'getLunpanNotice'],
    shows: () => {
      expect(screen.getAllByTestId('hot-lunpan-item').length).toBeGreaterThan(0);
      expect(screen.getByTestId('lunpan-notice')).toHaveTextContent('举报');
    },
    watch: () => {
      const logic = logicRegistry.find(HotLunpanListLogic)!;
      // An empty list and an empty notice are what the controller must still hold after both late
      // replies.
      return () => expect([logic.list, logic.notice]).toEqual([[], '']);
    },
  },
  {
    name: 'the SMS code button counts down once the code is sent',
    mount: async () => {
      const { IdentityCodeWidget } = await import('../pages/user/view/identity_code_widget');
      const deps = {
        // The widget takes its request through `deps`, so no module mock is needed; using `hold`
        // lets `answer` treat it like the others.
        getIdentityCode: () => hold('getIdentityCode') as Promise<BaseResponse<unknown>>,
        showToast: () => {},
        debug: () => {},
      };
      return <IdentityCodeWidget mobile="13800138000" type={1} deps={deps} />;
    },
    act: () => fireEvent.click(screen.getByTestId('identity-code')),
    requests: ['getIdentityCode'],
    // The seconds are left out of the pattern because the countdown may already have ticked.
    shows: () => expect(screen.getByTestId('identity-code')).toHaveTextContent(/S后可获取/),
    watch: () => {
      // The spy starts once the page is open, so it sees only later intervals. `settle` uses
      // `setTimeout` and does not trip it.
      const countDowns = vi.spyOn(globalThis, 'setInterval');
      return () => {
        expect(countDowns).not.toHaveBeenCalled();
        countDowns.mockRestore();
      };
    },
  },
];
replies.getIdentityCode = async () => new BaseResponse(200, '', null);

describe('pages under StrictMode', () => {
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and the in-memory database leaves nothing on disk.
    // All cases share this server.
    standIn = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: true });
  });
  afterAll(() => standIn.close());
  beforeEach(() => {
    // A resolver left by an earlier test would raise the count of requests sent.
    held.clear();
    // Emptied in place, since the mock pushes into this same array.
    opened.length = 0;
  });

  /** Mounted under StrictMode, past its development remount, its requests sent and held. */
  async function open(page: PageCase) {
    const view = render(<StrictMode>{await page.mount()}</StrictMode>);
    // The page must be past its remount before the user acts, or the controller and button in use
    // might belong to the first mount.
    await settle();
    page.act?.();
    await settle();
    return view;
  }

  it.each(cases)('$name: a reply that comes after the development remount', async (page) => {
    await open(page);
    // StrictMode runs mount effects twice, so a page that sent its request on each mount would
    // give 2 here.
    for (const name of page.requests) expect(await answer(name), `${name} sent once`).toBe(1);
    await settle();
    page.shows();
  });

  it.each(cases)('$name: nothing once the page has closed', async (page) => {
    const view = await open(page);
    // Must come before the unmount: it looks up the controller, or starts its spy, while the page
    // is open.
    const unchanged = page.watch();
    view.unmount();
    await settle();
    // The count is not checked here; what matters is that the closed page receives its replies.
    for (const name of page.requests) await answer(name);
    await settle();
    unchanged();
  });
});
