import { WeChatApi, WeChatScene } from '../../config/we_chat/wechat';
import { showToast } from './base_toast';
import { asset } from './asset';
import { sp, w } from '../helper/utils/screen_adapt';

/** Shown instead of sharing when the phone has no WeChat to share to. */
export const WECHAT_NOT_INSTALLED = '未安装微信，无法分享';

const TARGETS = [
  { icon: 'assets/images/share_wexin_icon.png', label: '微信好友', scene: WeChatScene.session },
  { icon: 'assets/images/share_pengyouqun_icon.png', label: '朋友圈', scene: WeChatScene.timeline },
] as const;

/** Calls `share` only when WeChat is there to take the share; otherwise says so. */
export async function whenWeChatInstalled(share: () => unknown): Promise<void> {
  if (await WeChatApi.isInstalled()) {
    share();
  } else {
    showToast(WECHAT_NOT_INSTALLED);
  }
}

/** The "分享到" heading between two short rules. */
export function ShareHeading({ gap }: { gap: number }) {
  const rule = <span style={{ width: w(260), height: 0.5, background: '#E5E5E5' }} />;
  return (
    <div className="share-heading">
      {rule}
      <span style={{ width: w(gap) }} />
      <span style={{ color: '#000', fontSize: sp(30) }}>分享到</span>
      <span style={{ width: w(gap) }} />
      {rule}
    </div>
  );
}

/** The two WeChat targets spread across the width; each whole column is its tap area. */
export function ShareTargets({ onScene }: { onScene: (scene: WeChatScene) => void }) {
  return (
    <div className="share-targets">
      {TARGETS.map((t) => (
        <button key={t.label} type="button" className="share-target" onClick={() => onScene(t.scene)}>
          <img src={asset(t.icon)} alt="" style={{ width: w(84), height: w(84) }} />
          <span style={{ height: w(18) }} />
          <span style={{ color: '#000', fontSize: sp(22) }}>{t.label}</span>
        </button>
      ))}
    </div>
  );
}
