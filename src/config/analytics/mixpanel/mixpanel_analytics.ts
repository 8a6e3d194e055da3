import { Global } from '../../../common/helper/utils/global';
import { settings } from '../../settings';
import { REQUEST_PLATFORM } from '../../../common/helper/http/common_params';
import { loadCode } from '../../../common/helper/load_code';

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

/** Keeps every call in memory and sends nothing (tests). */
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

/**
 * The vendor's browser client for `token`, sending to the configured API
 * host. Its code is fetched on the first analytics call of a signed-in user,
 * never with the app's start. It queues and resends on its own; a host that
 * cannot be reached costs the user nothing.
 */
export function mixpanelClient(token: string): Promise<AnalyticsClient> {
  // The vendor's library keeps one instance per name: concurrent first calls share it.
  let made = vendorClients.get(token);
  if (!made) {
    made = loadMixpanelClient(token);
    vendorClients.set(token, made);
    made.catch(() => vendorClients.delete(token));
  }
  return made;
}

const vendorClients = new Map<string, Promise<AnalyticsClient>>();

async function loadMixpanelClient(token: string): Promise<AnalyticsClient> {
  const { default: mixpanel } = await loadCode(() => import('mixpanel-browser/dist/mixpanel-core.cjs.js'));
  const instance = mixpanel.init(
    token,
    {
      api_host: settings.analyticsApiHost,
      opt_out_tracking_by_default: false,
      // The one automatic event a web client has: the view of the page it starts on.
      track_pageview: true,
      debug: true,
      // The phone's web view keeps no cookies for the app's own origin across starts.
      persistence: 'localStorage',
    },
    'norvane',
  );
  return {
    identify: (distinctId) => void instance.identify(distinctId),
    registerSuperProperty: (key, value) => instance.register({ [key]: value }),
    track: (event, properties) => void instance.track(event, properties),
  };
}

/** Without a project token analytics is off: nothing is kept, nothing leaves the device. */
const noAnalytics: AnalyticsClient = { identify() {}, registerSuperProperty() {}, track() {} };

/** The vendor's client with a project token, else none. */
const defaultFactory: AnalyticsClientFactory = (token) =>
  token === '' ? Promise.resolve(noAnalytics) : mixpanelClient(token);

let factory: AnalyticsClientFactory = defaultFactory;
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
      // Nobody signed in: nothing is sent, and the client is not even made.
      if (!signedInUser()) return;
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
      if (!signedInUser()) return;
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
      if (!signedInUser()) return;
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

  /** Replaces how the client is made (the vendor's by default) and forgets the current one (tests). */
  useClientFactory(next: AnalyticsClientFactory = defaultFactory): void {
    factory = next;
    client = null;
  },
};
