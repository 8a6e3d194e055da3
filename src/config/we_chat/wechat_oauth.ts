import { settings } from '../settings';
import { WechatAccessTokenModel } from './data/wechat_access_token_model';
import { decodeJsonObject } from '../../data/network/json_read';

export const WECHAT_TOKEN_PATH = '/sns/oauth2/access_token';
const EXCHANGE_TIMEOUT_MS = 20_000;

/**
 * The `state` of WeChat authorisations: a fresh random value per request,
 * and only the answer carrying the value of the request still waiting is
 * taken, once. An answer nobody asked for (another app's, a replayed one)
 * is dropped before any code is exchanged.
 */
export class WeChatOAuthState {
  private pending: string | null = null;

  constructor(private readonly random: () => string = randomState) {}

  /** A new state for the request about to be sent; it replaces any earlier one. */
  begin(): string {
    this.pending = this.random();
    return this.pending;
  }

  /** Whether `state` answers the waiting request; a match is used up. */
  accept(state: string): boolean {
    if (this.pending === null || state !== this.pending) return false;
    this.pending = null;
    return true;
  }
}

export function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A failed exchange. Its message never holds the request's address: that carries the app secret. */
export class WeChatExchangeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WeChatExchangeError';
  }
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Trades an authorisation code for an access token at WeChat's OAuth
 * service: a plain request, without the app's common parameters or
 * signature. Throws `WeChatExchangeError` for an error reply, a reply
 * lacking a key of the token model, and a transport failure.
 */
export async function exchangeWeChatCode(
  code: string,
  fetcher: Fetcher = (url, init) => fetch(url, init),
): Promise<WechatAccessTokenModel> {
  const url = new URL(settings.wechatApiHost.replace(/\/+$/, '') + WECHAT_TOKEN_PATH);
  url.searchParams.set('appid', settings.wechatAppId);
  url.searchParams.set('secret', settings.wechatAppSecret);
  url.searchParams.set('code', code);
  url.searchParams.set('grant_type', 'authorization_code');

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), EXCHANGE_TIMEOUT_MS);
  let text: string;
  try {
    const response = await fetcher(url.href, { method: 'GET', signal: abort.signal });
    text = await response.text();
  } catch (error) {
    // Transport errors may quote the address; only their kind goes on.
    throw new WeChatExchangeError(`token exchange not answered (${error instanceof Error ? error.name : 'error'})`);
  } finally {
    clearTimeout(timer);
  }

  let json;
  try {
    json = decodeJsonObject(text, 'WeChat token reply');
  } catch {
    throw new WeChatExchangeError('token exchange reply is not JSON');
  }
  if (typeof json['errcode'] === 'number' && json['errcode'] !== 0) {
    throw new WeChatExchangeError(`WeChat refused the code (errcode ${json['errcode']})`);
  }
  try {
    return WechatAccessTokenModel.fromJson(json);
  } catch (error) {
    throw new WeChatExchangeError(
      `token exchange reply does not fit its model: ${error instanceof Error ? error.message : 'unknown'}`,
    );
  }
}
