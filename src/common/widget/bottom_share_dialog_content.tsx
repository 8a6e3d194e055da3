import { useRef } from 'react';

import { IonModal } from './ionic_on_demand';
import type { WeChatScene } from '../../config/we_chat/wechat';
import { h, w } from '../helper/utils/screen_adapt';
import { mountOverlay } from './overlay_root';
import { ShareHeading, ShareTargets, whenWeChatInstalled } from './share_targets';
import './shared_dialogs.css';

export type ShareSceneHandler = (scene: WeChatScene) => void;

/** The sheet's content: the caller shares; the sheet stays open for another target. */
export function BottomShareDialogContent({ onShare }: { onShare: ShareSceneHandler }) {
  return (
    <div className="bottom-share-dialog" style={{ height: h(300) }}>
      <div style={{ height: w(50) }} />
      <ShareHeading gap={50} />
      <div style={{ height: w(30) }} />
      <ShareTargets onScene={(scene) => void whenWeChatInstalled(() => onShare(scene))} />
    </div>
  );
}

/**
 * Asks which WeChat target to share to and hands each choice to `onShare`.
 * Settles when the user closes the sheet (a tap outside or the back action).
 */
export function showBottomShareDialog(onShare: ShareSceneHandler): Promise<void> {
  return new Promise((resolve) => {
    mountOverlay((remove) => <ShareSheet onShare={onShare} onClosed={() => (remove(), resolve())} />);
  });
}

function ShareSheet({ onShare, onClosed }: { onShare: ShareSceneHandler; onClosed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen className="bottom-sheet-modal" onDidDismiss={onClosed}>
      <BottomShareDialogContent onShare={onShare} />
    </IonModal>
  );
}
