import { settings } from '../settings';

/** The login scope: the user's public profile. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/** WeChat's answer to an authorisation request; `code` is absent when the user refused or cancelled. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  state: string;
  code?: string;
}

/** Any other answer the SDK delivers (share results and the like); the login ignores these. */
export interface WeChatOtherResponse {
  kind: 'other';
  errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** What the login uses of the WeChat Open SDK: the authorisation request and its answers. */
export interface WeChatAuthSdk {
  /** Asks WeChat to authorise; answers whether the request could be sent. The result comes as a response. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  /** Subscribes to the SDK's responses; returns the unsubscribe. */
  subscribe(listener: WeChatResponseListener): () => void;
}

/**
 * The web build's WeChat authorisation. There is no WeChat app in a browser,
 * so requests wait here until someone answers them: browser tests and the
 * developer (through `approve` and `refuse`), the way the WeChat app would.
 * An approval fetches a one-time code from the stand-in's WeChat service, as
 * the real app gets one from WeChat; the app hands it to the server, which
 * trades it at WeChat.
 */
export class FakeWeChatAuthSdk implements WeChatAuthSdk {
  readonly requests: { scope: string; state: string }[] = [];
  private listeners: WeChatResponseListener[] = [];

  constructor(
    private readonly codeSource: (openid: string, state: string) => Promise<string> = fetchFakeCode,
  ) {}

  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    this.requests.push({ ...request });
    return true;
  }

  subscribe(listener: WeChatResponseListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** The newest request is authorised for the WeChat user `openid`. */
  async approve(openid: string, state = this.lastState()): Promise<void> {
    const code = await this.codeSource(openid, state);
    this.deliver({ kind: 'auth', errCode: 0, state, code });
  }

  /** The user refused in WeChat (err code -4, no code). */
  refuse(state = this.lastState()): void {
    this.deliver({ kind: 'auth', errCode: -4, state });
  }

  deliver(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  private lastState(): string {
    return this.requests[this.requests.length - 1]?.state ?? '';
  }
}

async function fetchFakeCode(openid: string, state: string): Promise<string> {
  const url = new URL(`${settings.wechatApiHost.replace(/\/+$/, '')}/fake/authorize`);
  url.searchParams.set('appid', settings.wechatAppId);
  url.searchParams.set('openid', openid);
  // WeChat ties its code to the authorisation it answers.
  url.searchParams.set('state', state);
  const response = await fetch(url.href);
  const body = (await response.json()) as { code?: unknown };
  if (typeof body.code !== 'string') throw new Error('the WeChat stand-in gave no code');
  return body.code;
}

let sdk: WeChatAuthSdk = new FakeWeChatAuthSdk();

export const WeChatAuth = {
  sendAuth(state: string): Promise<boolean> {
    return sdk.sendAuth({ scope: WECHAT_AUTH_SCOPE, state });
  },

  subscribe(listener: WeChatResponseListener): () => void {
    return sdk.subscribe(listener);
  },

  /** The SDK in use (tests and dev hooks reach the fake through it). */
  get sdk(): WeChatAuthSdk {
    return sdk;
  },

  /** Binds the native SDK (phones) or another fake (tests); returns an undo. */
  bind(next: WeChatAuthSdk): () => void {
    const previous = sdk;
    sdk = next;
    return () => {
      sdk = previous;
    };
  },
};
