import { settings } from '../settings';
import { WeChatExchangeError, WeChatOAuthState, exchangeWeChatCode, type Fetcher } from './wechat_oauth';

const tokenReply = {
  access_token: 'at',
  expires_in: 7200,
  refresh_token: 'rt',
  openid: 'oid',
  scope: 'snsapi_userinfo',
  unionid: 'uid',
};

const answering =
  (body: string, seen: string[] = []): Fetcher =>
  async (url) => {
    seen.push(url);
    return new Response(body);
  };

describe('WeChat token exchange', () => {
  it('asks the token endpoint with the app id, secret, code and grant', async () => {
    const seen: string[] = [];
    const token = await exchangeWeChatCode('c0de', answering(JSON.stringify(tokenReply), seen));
    expect(token.openid).toBe('oid');
    const url = new URL(seen[0]);
    expect(url.pathname.endsWith('/sns/oauth2/access_token')).toBe(true);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: settings.wechatAppId,
      secret: settings.wechatAppSecret,
      code: 'c0de',
      grant_type: 'authorization_code',
    });
  });

  it.each([
    ['an error reply', answering('{"errcode":40029,"errmsg":"invalid code"}')],
    ['a reply without a key of the model', answering('{"access_token":"at","openid":"o"}')],
    ['a reply that is not JSON', answering('<html>')],
    [
      'a transport failure quoting the address',
      (async (url: string) => {
        throw new TypeError(`failed to fetch ${url}`);
      }) as Fetcher,
    ],
  ])('fails on %s without the secret in the error', async (_name, fetcher) => {
    const error = await exchangeWeChatCode('c', fetcher).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WeChatExchangeError);
    expect(String((error as Error).message)).not.toContain(settings.wechatAppSecret);
  });
});

describe('OAuth state', () => {
  it.each([
    ['the waiting state, once', ['s1'], ['s1', 's1'], [true, false]],
    ['nothing when nothing waits', [], ['s1'], [false]],
    ['only the newest request', ['s1', 's2'], ['s1', 's2'], [false, true]],
    ['not another value', ['s1'], ['x', 's1'], [false, true]],
  ])('accepts %s', (_name, begun, answers, expected) => {
    const values = [...begun];
    const state = new WeChatOAuthState(() => values.shift()!);
    for (let i = 0; i < begun.length; i++) state.begin();
    expect(answers.map((a) => state.accept(a))).toEqual(expected);
  });

  it('draws a fresh 128-bit value each time', () => {
    const state = new WeChatOAuthState();
    const a = state.begin();
    const b = state.begin();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});
