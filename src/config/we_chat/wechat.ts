import { settings } from '../settings';

/** Where a share goes, with the WeChat SDK's numbers. */
export const WeChatScene = { session: 0, timeline: 1, favorite: 2 } as const;
export type WeChatScene = (typeof WeChatScene)[keyof typeof WeChatScene];

export interface WebPageShare {
  scene: WeChatScene;
  title: string;
  description: string;
  webpageUrl: string;
  thumbnail: Uint8Array;
}

export interface ImageShare {
  scene: WeChatScene;
  image: Uint8Array;
  thumbnail: Uint8Array;
  /** File suffix of the image, with its dot. */
  suffix: string;
}

/** What the app uses of the WeChat Open SDK; the phone builds bind the native SDK behind it. */
export interface WeChatSdk {
  register(options: {
    appId: string;
    universalLink: string;
    android: boolean;
    ios: boolean;
  }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WebPageShare): Promise<boolean>;
  shareImage(share: ImageShare): Promise<boolean>;
  openMiniProgram(options: { username: string; path?: string }): Promise<boolean>;
}

export type WeChatCall =
  | { kind: 'register'; appId: string; universalLink: string }
  | { kind: 'isInstalled' }
  | ({ kind: 'shareWebPage' } & WebPageShare)
  | ({ kind: 'shareImage' } & ImageShare)
  | { kind: 'openMiniProgram'; username: string; path?: string };

/**
 * The web build's WeChat: there is no SDK in a browser, so this records every
 * call (tests read them) and answers as configured.
 */
export class RecordingWeChatSdk implements WeChatSdk {
  readonly calls: WeChatCall[] = [];

  constructor(private readonly answers: { installed?: boolean; shares?: boolean } = {}) {}

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.calls.push({ kind: 'register', appId: options.appId, universalLink: options.universalLink });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ kind: 'isInstalled' });
    return this.answers.installed ?? false;
  }

  async shareWebPage(share: WebPageShare): Promise<boolean> {
    this.calls.push({ kind: 'shareWebPage', ...share });
    return this.answers.shares ?? true;
  }

  async shareImage(share: ImageShare): Promise<boolean> {
    this.calls.push({ kind: 'shareImage', ...share });
    return this.answers.shares ?? true;
  }

  async openMiniProgram(options: { username: string; path?: string }): Promise<boolean> {
    this.calls.push({ kind: 'openMiniProgram', ...options });
    return this.answers.shares ?? true;
  }
}

/** Thumbnail assets of web-page shares by thumbnail type; any other text is itself the asset path. */
export const SHARE_THUMBNAILS: Readonly<Record<string, string>> = {
  '2': 'assets/images/share_img_pipan.png',
  '3': 'assets/images/share_img_lunpan.png',
  '4': 'assets/images/share_img_donate_icon.png',
  '5': 'assets/images/share_img_baike.png',
  '': 'assets/images/app_logo_icon.png',
};

export function thumbnailAsset(type: string): string {
  return SHARE_THUMBNAILS[type] ?? type;
}

export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** Reads a bundled asset as bytes; a missing one gives no thumbnail rather than no share. */
export const fetchAsset: AssetLoader = async (path) => {
  try {
    const response = await fetch(path.startsWith('/') ? path : `/${path}`);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
  } catch {
    return new Uint8Array();
  }
};

let sdk: WeChatSdk = new RecordingWeChatSdk();
let loadAsset: AssetLoader = fetchAsset;

export const WeChatApi = {
  /** Registers with the SDK, then answers whether WeChat is installed. */
  async initWeChat(): Promise<boolean> {
    await sdk.register({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
      android: true,
      ios: true,
    });
    return sdk.isInstalled();
  },

  isInstalled(): Promise<boolean> {
    return sdk.isInstalled();
  },

  async shareH5(
    description: string,
    thumbType: string,
    scene: WeChatScene,
    title: string,
    url: string,
  ): Promise<boolean> {
    const thumbnail = await loadAsset(thumbnailAsset(thumbType));
    return sdk.shareWebPage({ scene, title, description, webpageUrl: url, thumbnail });
  },

  /** The same bytes are the picture and its thumbnail. */
  sharePicture(bytes: Uint8Array, scene: WeChatScene): Promise<boolean> {
    return sdk.shareImage({ scene, image: bytes, thumbnail: bytes, suffix: '.jpeg' });
  },

  openMiniProgram(username: string, path?: string): Promise<boolean> {
    return sdk.openMiniProgram({ username, path });
  },

  /** Binds another SDK (phones) or a configured fake (tests); returns an undo. */
  use(next: WeChatSdk, assets: AssetLoader = loadAsset): () => void {
    const previous = { sdk, loadAsset };
    sdk = next;
    loadAsset = assets;
    return () => {
      sdk = previous.sdk;
      loadAsset = previous.loadAsset;
    };
  },
};
