import { RecordingWeChatSdk, WeChatApi, type WeChatCall } from '../../../config/we_chat/wechat';

/** What browser tests reach of the share pages (dev and test builds only). */
export interface ShareTestHooks {
  /** Binds a WeChat fake that says it is installed; its web-page shares are read back below. */
  useWeChatFake(): void;
  /** The web-page shares the fake received, without their thumbnails. */
  webPageShares(): { scene: number; title: string; description: string; webpageUrl: string }[];
}

declare global {
  interface Window {
    __norvaneShare?: ShareTestHooks;
  }
}

let fake: RecordingWeChatSdk | null = null;

export function installShareTestHooks(): void {
  window.__norvaneShare = {
    useWeChatFake() {
      fake = new RecordingWeChatSdk({ installed: true, shares: true });
      WeChatApi.use(fake);
    },
    webPageShares: () =>
      (fake?.calls ?? [])
        .filter((c): c is Extract<WeChatCall, { kind: 'shareWebPage' }> => c.kind === 'shareWebPage')
        .map(({ scene, title, description, webpageUrl }) => ({ scene, title, description, webpageUrl })),
  };
}
