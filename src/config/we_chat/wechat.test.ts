/*
 * Runs `WeChatApi` against a recording SDK and a fake asset loader, then compares the recorded
 * calls with what each share should send. The SDK and loader are module-wide, so each test binds
 * its own pair and the undo puts the previous pair back.
 */
import { settings } from '../settings';
import { RecordingWeChatSdk, WeChatApi, WeChatScene } from './wechat';

let sdk: RecordingWeChatSdk;
let loaded: string[];
let undo: () => void;

beforeEach(() => {
  sdk = new RecordingWeChatSdk({ installed: true });
  loaded = [];
  // The loader notes the path and returns a single recognisable byte, so a test can see that the
  // loaded asset became the thumbnail.
  undo = WeChatApi.use(sdk, async (path) => {
    loaded.push(path);
    return new Uint8Array([7]);
  });
});
afterEach(() => undo());

describe('WeChat', () => {
  it('registers with the settings and answers whether WeChat is installed', async () => {
    expect(await WeChatApi.initWeChat()).toBe(true);
    // Order counts: registration comes before the installed check. The recorder leaves out the
    // platform flags, so they are not compared.
    expect(sdk.calls).toEqual([
      { kind: 'register', appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink },
      { kind: 'isInstalled' },
    ]);
  });

  it.each([
    ['2', 'assets/images/share_img_pipan.png'],
    ['3', 'assets/images/share_img_lunpan.png'],
    ['4', 'assets/images/share_img_donate_icon.png'],
    ['5', 'assets/images/share_img_baike.png'],
    ['', 'assets/images/app_logo_icon.png'],
    ['assets/images/other.png', 'assets/images/other.png'],
  ])('a web page share of thumbnail type %j loads %s', async (type, asset) => {
    await WeChatApi.shareH5(
      '描述',
      type,
      WeChatScene.timeline,
      '标题',
      'https://web.example/share/discuss/1',
    );
    expect(loaded).toEqual([asset]);
    expect(sdk.calls).toEqual([
      {
        kind: 'shareWebPage',
        scene: WeChatScene.timeline,
        title: '标题',
        description: '描述',
        webpageUrl: 'https://web.example/share/discuss/1',
        thumbnail: new Uint8Array([7]),
      },
    ]);
  });

  it('a picture share sends the bytes as a jpeg and as the thumbnail', async () => {
    const bytes = new Uint8Array([1, 2]);
    await WeChatApi.sharePicture(bytes, WeChatScene.session);
    expect(sdk.calls).toEqual([
      { kind: 'shareImage', scene: 0, image: bytes, thumbnail: bytes, suffix: '.jpeg' },
    ]);
  });

  it('the web build reports WeChat as not installed', async () => {
    // Undo first: binding over the test's fake would make that fake the one restored afterwards.
    undo();
    // With no configured answers, `isInstalled` falls back to false.
    undo = WeChatApi.use(new RecordingWeChatSdk());
    expect(await WeChatApi.initWeChat()).toBe(false);
  });
});
