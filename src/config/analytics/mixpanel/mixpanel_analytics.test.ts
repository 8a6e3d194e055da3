/*
 * Checks which analytics calls go out for a signed-in user, for a signed-out one and when no
 * client can be made. The first group puts a memory client behind the calls and reads its record;
 * the second runs the vendor adapter against a mocked library that logs its calls to one shared
 * list. The user is read from `Global.loginUser` at call time, so tests sign in or out by setting
 * it. Factory and client are module state, so both are replaced before each test.
 */
import { Global } from '../../../common/helper/utils/global';
import shell from '../../../data/network/fixtures/shell_models.json';
import { LoginUserModel } from '../../../data/network/login_user_model';
import { settings } from '../../settings';
import { MemoryAnalyticsClient, MixpanelAnalytics, mixpanelClient } from './mixpanel_analytics';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only reach values that are hoisted
 * as well.
 */
const vendor = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const instance = {
    identify: (...a: unknown[]) => calls.push(['identify', ...a]),
    register: (...a: unknown[]) => calls.push(['register', ...a]),
    track: (...a: unknown[]) => calls.push(['track', ...a]),
  };
  return {
    calls,
    init: vi.fn((...a: unknown[]) => {
      calls.push(['init', ...a]);
      return instance;
    }),
  };
});
// The path must equal the one the adapter imports dynamically, and the adapter reads `init` off
// the default export.
vi.mock('mixpanel-browser/dist/mixpanel-core.cjs.js', () => ({ default: { init: vendor.init } }));

let sink: MemoryAnalyticsClient;

beforeEach(() => {
  sink = new MemoryAnalyticsClient();
  // Also forgets the client of the previous test, so the first call of a signed-in test runs the
  // factory again.
  MixpanelAnalytics.useClientFactory(async () => sink);
  // The clone keeps changes to the model away from the fixture object that the expectations read.
  Global.loginUser = LoginUserModel.fromJson(structuredClone(shell.loginUser));
});
afterEach(() => {
  Global.loginUser = null;
});

describe('analytics', () => {
  it.each([
    [
      'without a source',
      () => MixpanelAnalytics.trackPageViedEvent('MinePage'),
      { page_name: 'MinePage', from: 'default' },
    ],
    [
      'with a source',
      () => MixpanelAnalytics.trackPageViedEvent('CourseCenterPage', { from: 'me_course' }),
      { page_name: 'CourseCenterPage', from: 'me_course' },
    ],
  ])('a page view %s', async (_name, track, properties) => {
    await track();
    expect(sink.recorded.events).toEqual([
      {
        event: 'page_viewed',
        properties: { ...properties, new_old: shell.loginUser.isnewuser, type_user: '1' },
      },
    ]);
  });

  it('a button click carries the user kind', async () => {
    await MixpanelAnalytics.trackClickEvent('home_ai');
    expect(sink.recorded.events).toEqual([
      {
        event: 'button_clicked',
        properties: { bt_name: 'home_ai', new_old: shell.loginUser.isnewuser, type_user: '1' },
      },
    ]);
  });

  it('identifies the user with three super properties in order', async () => {
    await MixpanelAnalytics.identify();
    // Two ids are recorded: one when the client is created, one by `identify` itself.
    expect(sink.recorded.identified.at(-1)).toBe('1234');
    expect(sink.recorded.superProperties).toEqual([
      ['is_new_user', shell.loginUser.isnewuser],
      ['user_type', '1'],
      ['platform', 92],
    ]);
  });

  it.each([
    ['page view', () => MixpanelAnalytics.trackPageViedEvent('HomePage')],
    ['click', () => MixpanelAnalytics.trackClickEvent('home_bz')],
    ['identify', () => MixpanelAnalytics.identify()],
  ])('a %s while signed out records nothing', async (_name, call) => {
    Global.loginUser = null;
    await call();
    expect(sink.recorded).toEqual({ identified: [], superProperties: [], events: [] });
  });

  it('makes no client at all while signed out', async () => {
    const made = vi.fn(async () => sink);
    MixpanelAnalytics.useClientFactory(made);
    Global.loginUser = null;
    await MixpanelAnalytics.trackPageViedEvent('HomePage');
    await MixpanelAnalytics.trackClickEvent('home_bz');
    await MixpanelAnalytics.identify();
    expect(made).not.toHaveBeenCalled();
  });

  it('a failing client is never reported', async () => {
    // The rejection surfaces inside the method's own try block, so the caller's promise still
    // resolves.
    MixpanelAnalytics.useClientFactory(() => Promise.reject(new Error('offline')));
    await expect(MixpanelAnalytics.trackClickEvent('x')).resolves.toBeUndefined();
  });
});

describe("the vendor's client", () => {
  it('is made once for concurrent first calls, with the token and the API host of the settings', async () => {
    // Emptied in place, because the mock's functions hold on to this very array.
    vendor.calls.length = 0;
    // The first call stores its promise before anything is awaited, so the second gets that same
    // promise.
    const [a, b] = await Promise.all([mixpanelClient('t0k3n'), mixpanelClient('t0k3n')]);
    expect(a).toBe(b);
    expect(vendor.init).toHaveBeenCalledTimes(1);
    expect(vendor.calls[0]).toEqual([
      'init',
      't0k3n',
      expect.objectContaining({ api_host: settings.analyticsApiHost, opt_out_tracking_by_default: false, debug: true }),
      'norvane',
    ]);
    expect(settings.analyticsApiHost).toBe('https://api-js.mixpanel.com');

    // Same token, so the stored client is reused and no `init` entry appears below.
    MixpanelAnalytics.useClientFactory(() => mixpanelClient('t0k3n'));
    Global.loginUser = LoginUserModel.fromJson(structuredClone(shell.loginUser));
    vendor.calls.length = 0;
    await MixpanelAnalytics.identify();
    await MixpanelAnalytics.trackPageViedEvent('MainPage');
    // The first `identify` comes from creating the client, the second from the call itself. The
    // page view finds the client ready and adds only its `track`.
    expect(vendor.calls).toEqual([
      ['identify', '1234'],
      ['identify', '1234'],
      ['register', { is_new_user: shell.loginUser.isnewuser }],
      ['register', { user_type: '1' }],
      ['register', { platform: 92 }],
      ['track', 'page_viewed', { page_name: 'MainPage', from: 'default', new_old: shell.loginUser.isnewuser, type_user: '1' }],
    ]);
  });
});
