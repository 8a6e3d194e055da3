import { Global } from '../../../common/helper/utils/global';
import { settings } from '../../settings';
import { REQUEST_PLATFORM } from '../../../common/helper/http/common_params';

export type AnalyticsProperties = Record<string, string | number | boolean>;

/** What the app asks of an analytics service. */
export interface AnalyticsClient {
  identify(distinctId: string): void;
  registerSuperProperty(key: string, value: string | number | boolean): void;
  track(event: string, properties: AnalyticsProperties): void;
}

export interface RecordedAnalytics {
  identified: string[];
  superProperties: [string, string | number | boolean][];
  events: { event: string; properties: AnalyticsProperties }[];
}

/** Keeps every call in memory and sends nothing: the client while no project token is configured. */
export class MemoryAnalyticsClient implements AnalyticsClient {
  readonly recorded: RecordedAnalytics = { identified: [], superProperties: [], events: [] };

  identify(distinctId: string): void {
    this.recorded.identified.push(distinctId);
  }

  registerSuperProperty(key: string, value: string | number | boolean): void {
    this.recorded.superProperties.push([key, value]);
  }

  track(event: string, properties: AnalyticsProperties): void {
    this.recorded.events.push({ event, properties: { ...properties } });
  }
}

export type AnalyticsClientFactory = (token: string) => Promise<AnalyticsClient>;

// A service client for a configured token plugs in here (phones); without one nothing leaves the device.
let factory: AnalyticsClientFactory = async () => new MemoryAnalyticsClient();
let client: AnalyticsClient | null = null;

function signedInUser() {
  return Global.loginUser;
}

/** Page-view and button events tied to the signed-in user. Failures are never reported. */
export const MixpanelAnalytics = {
  /** Creates the client at first use and identifies a signed-in user. */
  async init(): Promise<AnalyticsClient> {
    if (client === null) {
      const created = await factory(settings.analyticsToken);
      // Concurrent first calls each create one; the last to finish stays.
      client = created;
      const user = signedInUser();
      if (user) created.identify(user.info.uid);
    }
    return client;
  },

  async identify(): Promise<void> {
    try {
      const c = await MixpanelAnalytics.init();
      const user = signedInUser();
      if (!user) return;
      c.identify(user.info.uid);
      c.registerSuperProperty('is_new_user', user.isnewuser);
      c.registerSuperProperty('user_type', user.info.userType);
      c.registerSuperProperty('platform', REQUEST_PLATFORM);
    } catch {
      // analytics never disturbs the app
    }
  },

  async trackClickEvent(buttonName: string): Promise<void> {
    try {
      const c = await MixpanelAnalytics.init();
      const user = signedInUser();
      if (!user) return;
      c.track('button_clicked', {
        bt_name: buttonName,
        new_old: user.isnewuser,
        type_user: user.info.userType,
      });
    } catch {
      // analytics never disturbs the app
    }
  },

  async trackPageViedEvent(pageName: string, { from = 'default' }: { from?: string } = {}): Promise<void> {
    try {
      const c = await MixpanelAnalytics.init();
      const user = signedInUser();
      if (!user) return;
      c.track('page_viewed', {
        page_name: pageName,
        from,
        new_old: user.isnewuser,
        type_user: user.info.userType,
      });
    } catch {
      // analytics never disturbs the app
    }
  },

  /** Replaces how the client is made and forgets the current one (phones, tests). */
  useClientFactory(next: AnalyticsClientFactory): void {
    factory = next;
    client = null;
  },
};
