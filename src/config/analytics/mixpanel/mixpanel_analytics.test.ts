import { Global } from '../../../common/helper/utils/global';
import shell from '../../../data/network/fixtures/shell_models.json';
import { LoginUserModel } from '../../../data/network/login_user_model';
import { MemoryAnalyticsClient, MixpanelAnalytics } from './mixpanel_analytics';

let sink: MemoryAnalyticsClient;

beforeEach(() => {
  sink = new MemoryAnalyticsClient();
  MixpanelAnalytics.useClientFactory(async () => sink);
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

  it('a failing client is never reported', async () => {
    MixpanelAnalytics.useClientFactory(() => Promise.reject(new Error('offline')));
    await expect(MixpanelAnalytics.trackClickEvent('x')).resolves.toBeUndefined();
  });
});
