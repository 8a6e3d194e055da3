// Build settings. Every value comes from a Vite env variable and defaults to the
// local stand-in backend, so a fresh clone runs without any secret.
// Outside Vite (browser-test helpers that share the app's code under Node) there is no
// import.meta.env: every setting takes its default there.
const env: object = import.meta.env ?? {};

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

const apiHost = read('VITE_API_HOST', 'http://127.0.0.1:8787');

export const settings = {
  /** REST API host, e.g. https://api.example.com */
  apiHost,
  /** Request-signing salt; must match the server's. */
  signSalt: read('VITE_SIGN_SALT', 'norvane-dev-salt'),
  /** Chat host: the discussion websocket (port 7273) and the AI stream. */
  chatHost: read('VITE_CHAT_HOST', '127.0.0.1'),
  chatWsUrl: read('VITE_CHAT_WS_URL', 'ws://127.0.0.1:7273'),
  chatHttpUrl: read('VITE_CHAT_HTTP_URL', 'http://127.0.0.1:8787'),
  /** Video host that turns a lesson's video id and playback authorisation into a media address. */
  vodHost: read('VITE_VOD_HOST', apiHost),
  /** Object-storage host of the course pages' fixed pictures. */
  objectStorageHost: read('VITE_OBJECT_STORAGE_HOST', apiHost),
  /** Web host of the service agreement, the privacy policy and share links. */
  webHost: read('VITE_WEB_HOST', 'http://127.0.0.1:8787'),
  /** The in-app web page never leaves for addresses under this prefix (a video-sharing site). */
  h5RefusedPrefix: read('VITE_H5_REFUSED_PREFIX', 'https://v.douyin.com/'),
  wechatAppId: read('VITE_WECHAT_APP_ID', 'wx-dev-app-id'),
  wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', 'http://127.0.0.1:8787/app/'),
  wechatApiHost: read('VITE_WECHAT_API_HOST', 'http://127.0.0.1:8787/wechat'),
  analyticsToken: read('VITE_ANALYTICS_TOKEN', ''),
  bazihostScheme: read('VITE_BAZI_APP_SCHEME', 'norvanebz://'),
  /** Store page of the sibling bazi app, opened when its scheme does not answer. */
  baziAppStoreUrl: read('VITE_BAZI_APP_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  /** The app's store page: the QR codes of the AI chat's share picture lead there. */
  appStoreUrl: read('VITE_APP_STORE_URL', 'https://apps.apple.com/app/id0000000001'),
  serviceEmail: read('VITE_SERVICE_EMAIL', 'service@norvane.example'),
  servicePhone: read('VITE_SERVICE_PHONE', '400-000-0000'),
  /** The official account's page, drawn as the QR code at the foot of the casting tab. */
  accountQrUrl: read('VITE_ACCOUNT_QR_URL', 'http://127.0.0.1:8787/account/'),
  /** Host of the app's download page, the link of shared receive codes. */
  downloadHost: read('VITE_DOWNLOAD_HOST', 'http://127.0.0.1:8787'),
  /** The version the web build reports about itself (a phone build reports its package's). */
  appVersion: read('VITE_APP_VERSION', '4.1.8'),
} as const;

export type Settings = typeof settings;
