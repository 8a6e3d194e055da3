/*
 * Opens the app's dialogs, sheets, popups and media views from buttons, with made-up data, and
 * shows what came back. Most callbacks add a line to the page's dev log. WeChat calls take another
 * path: a recording SDK is bound while the page is mounted, and its calls are mirrored into state
 * and printed as text. The popup stage and the calculation animation are not drawn in the page's
 * own layout but through a portal and an overlay. The `runMs` query value sets how long the
 * animation runs.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { StartPanAnimation } from '../ai_center/pages/animation/view/start_pan_animation';
import { basePageTransition } from '../common/widget/base_page_transition';
import { showBottomShareDialog } from '../common/widget/bottom_share_dialog_content';
import { CompareListSearchWidget } from '../common/widget/compare_list_search_widget';
import { mountOverlay } from '../common/widget/overlay_root';
import { PopDirection, PopupWindow } from '../common/widget/popup_window';
import { AGREEMENT_PATH, documentUrl } from '../common/widget/privacy_documents';
import { showPrivacyRightTipsDialog } from '../common/widget/privacy_right_tips_dialog';
import { ServerAndPrivacy } from '../common/widget/server_and_privacy';
import { SharePicturePage } from '../common/widget/share_picture_page';
import { showSelectEventTypeSheet } from '../common/widget/select_event_type_widget';
import { showVersionUpgradeDialog } from '../common/widget/version_upgrade_dialog';
import { WeChatApi, RecordingWeChatSdk, type WeChatCall } from '../config/we_chat/wechat';
import { UpdateConfigModel } from '../data/network/update_config_model';
import { go2H5WithUrl } from '../pages/html/h5_jumps';
import { go2GalleryPhotoView } from '../pages/image/gallery_photo_view_wrapper';
import { DevLog, useDevLog } from './dev_log';
import picture1 from './fixtures/gallery_1.png?url';

/** Gallery addresses of the fixture; browser tests answer them with the fixture pictures. */
export const GALLERY_FIXTURE = [1, 2, 3, 1, 2].map(
  (n, i) => `//gallery.norvane.test/${i + 1}/gallery_${n}.png`,
);

/**
 * Shared by the normal and the forced offer, so a difference between those two dialogs comes from
 * the version or the flag and not from the text.
 */
const OFFER_DESC = '1. 新增卦例库搜索\n2. 八字报告排版优化\n3. 修复已知问题';

// `WeChatApi.use` binds an SDK; it is no React hook, whatever its name suggests to the linter.
const bindWeChat: (sdk: RecordingWeChatSdk) => () => void = WeChatApi.use.bind(WeChatApi);

/** The WeChat fake of this page: installed or not, and every call it got. */
function useWeChatFake(installed: boolean): WeChatCall[] {
  const [calls, setCalls] = useState<WeChatCall[]>([]);
  // Keyed on `installed`: when the checkbox changes, React first runs the function that `use`
  // returned as cleanup and then binds a new SDK. `calls` is not reset on the way, so calls
  // recorded before the change stay in the list.
  useEffect(() => {
    const sdk = new RecordingWeChatSdk({ installed, shares: true });
    // Taken before the override and bound to its array, so the replacement can still store the
    // call. Calling `sdk.calls.push` from inside the replacement would recurse without end.
    const original = sdk.calls.push.bind(sdk.calls);
    // A plain array that grows causes no render, so `push` is replaced on this one instance to
    // pass each recorded call on to React. Other arrays keep the normal `push`. A call stored in
    // some other way, such as by index, would not reach the screen.
    sdk.calls.push = (...items: WeChatCall[]) => {
      // The updater form works on the latest list. Two calls recorded before the next render both
      // survive, where spreading the `calls` seen by this closure would lose the first.
      setCalls((c) => [...c, ...items]);
      // Hands back the new length, as `push` on an array does, so the code that records a call
      // sees no difference.
      return original(...items);
    };
    return bindWeChat(sdk);
  }, [installed]);
  return calls;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ borderBottom: '1px solid #eee', padding: '8px 0' }}>
      <h3 style={{ margin: '4px 0', fontSize: 15 }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Has two forms: one button inside the section, or a full-screen stage drawn through a portal. The
 * chosen direction is kept here and not in the stage, so it is still selected after the stage is
 * closed and opened again.
 */
function PopupAnchors({ log }: { log: (line: string) => void }) {
  const [direction, setDirection] = useState<PopDirection>(PopDirection.bottom);
  const [staged, setStaged] = useState(false);
  // Anchors at the screen's corners and centre, so placement near every edge can be seen.
  const spots: [string, CSSProperties][] = [
    ['左上', { left: 0, top: 0 }],
    ['右上', { right: 0, top: 0 }],
    ['中间', { left: 'calc(50% - 24px)', top: 'calc(50% - 16px)' }],
    ['左下', { left: 0, bottom: 0 }],
    ['右下', { right: 0, bottom: 0 }],
  ];
  // This early return has to stay below the hooks. A hook added after it would run only while
  // staged, and React would fail on the changed hook count when the stage opens.
  if (!staged) {
    return (
      <IonButton size="small" onClick={() => setStaged(true)}>
        放置锚点
      </IonButton>
    );
  }
  // Above the page head, so the corner anchors sit at the real screen corners.
  return createPortal(
    <div
      data-testid="popup-stage"
      style={{ position: 'fixed', inset: 0, zIndex: 10000, background: '#f3f6fa' }}
    >
      <div
        role="radiogroup"
        aria-label="方向"
        style={{
          position: 'absolute',
          top: 90,
          left: 16,
          right: 16,
          display: 'flex',
          gap: 4,
          flexWrap: 'wrap',
        }}
      >
        {(['left', 'top', 'right', 'bottom', 'topRight'] as const).map((name) => (
          <IonButton
            key={name}
            size="small"
            fill={direction === PopDirection[name] ? 'solid' : 'outline'}
            onClick={() => setDirection(PopDirection[name])}
          >
            {name}
          </IonButton>
        ))}
        <IonButton size="small" color="medium" onClick={() => setStaged(false)}>
          收起
        </IonButton>
      </div>
      {spots.map(([name, place]) => (
        <button
          key={name}
          type="button"
          data-testid={`anchor-${name}`}
          style={{ position: 'absolute', width: 48, height: 32, ...place }}
          onClick={(e) => {
            // `currentTarget` is the anchor button that carries the handler, whatever was hit
            // inside it. It must be read during the click, as it is here, because React clears it
            // once the handler has returned.
            PopupWindow.showPopWindow(
              e.currentTarget,
              direction,
              (close) => (
                <div
                  data-testid="popup-content"
                  style={{ width: 140, padding: 10, background: '#fff', borderRadius: 6 }}
                >
                  <div>成员卡片</div>
                  <button
                    type="button"
                    onClick={() => {
                      log('卡片按钮');
                      // The popup's content is built by a callback that receives `close`, so a
                      // button inside it can end the popup without this component keeping any open
                      // or closed state.
                      close();
                    }}
                  >
                    关注
                  </button>
                </div>
              ),
              direction === PopDirection.topRight ? 8 : 4,
            );
          }}
        >
          {name}
        </button>
      ))}
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}

/**
 * Shows the calculation animation as an overlay that is not part of the page's JSX, so no state
 * here tracks it. The fade is a third of the run, capped at 2000 ms: a run of 15000 would give
 * 5000 and is cut to 2000, while a run of 3000 fades for 1000. The cap takes effect for runs
 * longer than 6000. Leaving out `path` passes undefined as the animation's address.
 */
function openAnimation(log: (line: string) => void, runMs: number, path?: string) {
  mountOverlay((remove) => (
    <StartPanAnimation
      runMs={runMs}
      fadeMs={Math.min(2000, runMs / 3)}
      globeTimeoutMs={1500}
      animationPath={path}
      onFinish={() => {
        log('计算动画结束');
        // Nothing else in this function takes the overlay down, so without this call the finished
        // animation would stay mounted over the page.
        remove();
      }}
    />
  ));
}

/**
 * Dev and test builds only: every shared dialog, sheet and media view with
 * fixture data, for browser tests and screenshots.
 */
export function DialogsGalleryPage() {
  // `log` keeps one identity and appends through an updater. Dialogs and overlays that call it
  // long after the render that opened them therefore still add to the current list.
  const { lines, log } = useDevLog();
  const [installed, setInstalled] = useState(true);
  const calls = useWeChatFake(installed);
  const [agree, setAgree] = useState(false);
  // A ref, because the count is needed only inside the search callback and has to survive renders
  // without causing one; setting `searchSeen` is what redraws the page.
  const searchCalls = useRef(0);
  const [searchSeen, setSearchSeen] = useState('');
  const params = new URLSearchParams(window.location.search);
  // A missing, unreadable or zero value falls back to 15000, since `Number(null)` is 0 and
  // `Number('abc')` is NaN, both falsy. With `?runMs=900` the run is 900 ms and the fade 300.
  const runMs = Number(params.get('runMs')) || 15000;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>对话框与视图</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <Section title="版本更新">
          <IonButton
            size="small"
            onClick={() =>
              void showVersionUpgradeDialog(
                new UpdateConfigModel('4.1.10', 'https://dl.norvane.test/app.apk', false, OFFER_DESC),
                (url) => log(`开始更新 ${url}`),
              ).then(() => log('更新对话框已关闭'))
            }
          >
            普通更新
          </IonButton>
          <IonButton
            size="small"
            onClick={() =>
              void showVersionUpgradeDialog(
                new UpdateConfigModel('4.2.0', 'https://dl.norvane.test/app.apk', true, OFFER_DESC),
                (url) => log(`开始更新 ${url}`),
              )
            }
          >
            强制更新
          </IonButton>
        </Section>

        <Section title="分享">
          <label style={{ display: 'block', fontSize: 13 }}>
            <input type="checkbox" checked={installed} onChange={(e) => setInstalled(e.target.checked)} />{' '}
            已安装微信
          </label>
          <IonButton
            size="small"
            onClick={() =>
              void showBottomShareDialog((scene) => {
                log(`分享场景 ${scene}`);
                // The result is neither awaited nor logged. What the bound SDK recorded shows in
                // the `wechat-calls` line below, which keeps only the two share kinds, so other
                // recorded calls do not appear there.
                void WeChatApi.shareH5(
                  '点击查看卦例',
                  '2',
                  scene,
                  '我的卦例',
                  `${documentUrl('/share/gua/1')}`,
                );
              })
            }
          >
            分享面板
          </IonButton>
          <IonButton
            size="small"
            onClick={async () => {
              // The import gives only the picture's address, while the share page takes raw bytes,
              // so the file is fetched first. Both awaits finish before the page opens, so it
              // starts with the complete picture.
              const bytes = new Uint8Array(await (await fetch(picture1)).arrayBuffer());
              void basePageTransition(<SharePicturePage picture={bytes} />);
            }}
          >
            分享图片页
          </IonButton>
          <div data-testid="wechat-calls" style={{ fontSize: 12 }}>
            {calls
              .filter((c) => c.kind === 'shareWebPage' || c.kind === 'shareImage')
              .map((c) => `${c.kind}:${'scene' in c ? c.scene : ''}`)
              .join(' ')}
          </div>
        </Section>

        <Section title="弹出窗口">
          <PopupAnchors log={log} />
        </Section>

        <Section title="网页">
          <IonButton
            size="small"
            onClick={() => void go2H5WithUrl('用户服务协议', documentUrl(AGREEMENT_PATH))}
          >
            服务协议
          </IonButton>
          <IonButton
            size="small"
            onClick={() => void go2H5WithUrl('不存在的页面', documentUrl('/norvane/missing.html'))}
          >
            加载失败
          </IonButton>
          <IonButton size="small" onClick={() => void go2H5WithUrl('视频网站', 'https://v.douyin.com/abc/')}>
            被拒地址
          </IonButton>
        </Section>

        <Section title="相册">
          <IonButton
            size="small"
            onClick={() => void go2GalleryPhotoView([...GALLERY_FIXTURE], 2, (i) => log(`相册翻到 ${i}`))}
          >
            五张图片
          </IonButton>
          <IonButton size="small" onClick={() => void go2GalleryPhotoView([], 0)}>
            空相册
          </IonButton>
          <IonButton
            size="small"
            onClick={() => void go2GalleryPhotoView(['//gallery.norvane.test/broken.png'], 0)}
          >
            坏图片
          </IonButton>
        </Section>

        <Section title="事件类型">
          <IonButton
            size="small"
            onClick={() => void showSelectEventTypeSheet((t) => log(`事件类型 ${t ? t.val : '无'}`))}
          >
            选择事件类型
          </IonButton>
          <IonButton
            size="small"
            onClick={() => void showSelectEventTypeSheet((t) => log(`事件类型 ${t ? t.val : '无'}`), true)}
          >
            带重置
          </IonButton>
        </Section>

        <Section title="搜索框">
          <CompareListSearchWidget
            onText={(text) => {
              searchCalls.current += 1;
              // The running number makes repeated reports of the same text differ: '1:卦' followed
              // by '2:卦' shows that the callback ran twice, which the text alone would hide.
              setSearchSeen(`${searchCalls.current}:${text}`);
            }}
          />
          <div data-testid="search-calls" style={{ fontSize: 12 }}>
            {searchSeen}
          </div>
        </Section>

        <Section title="计算动画">
          <IonButton size="small" onClick={() => openAnimation(log, runMs)}>
            开始计算
          </IonButton>
          <IonButton size="small" onClick={() => openAnimation(log, runMs, 'assets/lottie/missing.json')}>
            动画文件缺失
          </IonButton>
        </Section>

        <Section title="隐私">
          <IonButton
            size="small"
            onClick={() => void showPrivacyRightTipsDialog((ok) => log(`隐私同意 ${ok}`))}
          >
            隐私对话框
          </IonButton>
          <div style={{ marginTop: 48 }}>
            <ServerAndPrivacy
              isAgree={agree}
              onChanged={(v) => {
                // `isAgree` is fed from this state, so the new value must be stored here for the
                // widget to receive it as its prop; the log line alone would leave the prop
                // unchanged.
                setAgree(v);
                log(`勾选 ${v}`);
              }}
            />
          </div>
        </Section>

        <DevLog lines={lines} />
      </IonContent>
    </IonPage>
  );
}
