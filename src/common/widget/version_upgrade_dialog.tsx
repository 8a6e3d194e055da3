/*
 * Shows an update offer in a modal sized from its description, and hands the package's URL to a
 * starter function on confirmation. The offer's `force` flag decides how the dialog may close: an
 * optional offer closes by either button, the backdrop, Escape or the back event, while a forced
 * one ignores all of these. Closing runs through the modal's dismissal, whose callback unmounts
 * the overlay and settles the caller's promise.
 */
import { useEffect, useRef, type CSSProperties } from 'react';

import { IonModal } from './ionic_on_demand';
import { upgrade_util } from '../../config/upgrade/upgrade_util';
import { h, sp, w, wPx } from '../helper/utils/screen_adapt';
import type { UpdateConfigModel } from '../../data/network/update_config_model';
import { mountOverlay } from './overlay_root';
import './shared_dialogs.css';
import { ION_BACK_BUTTON } from '../helper/utils/dom_events';

/** Starts the download of an update package; the platform updater takes it from there. */
export type AppUpdateStarter = (url: string) => void;

/** The dialog's height in logical pixels as its text needs it: one line of 1.6 x the font per description line. */
export function versionUpgradeDialogHeight(desc: string): number {
  // Only line breaks in the text are counted, and an empty description still gives one line, since
  // splitting '' yields one element.
  const lines = desc.split('\n').length;
  // Fonts scale with the width, like w units.
  return 2 * wPx(24) + 1.5 * wPx(36) + lines * 1.6 * wPx(30) + wPx(112);
}

/**
 * Draws the content only and calls back on both buttons regardless of `force`; the modal around it
 * decides what a tap does.
 */
export function VersionUpgradeDialog({
  offer,
  onCancel,
  onConfirm,
}: {
  offer: UpdateConfigModel;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="version-upgrade-dialog-body">
      <div style={{ height: w(24) }} />
      <div style={{ color: '#4A4A4A', fontSize: sp(36), textAlign: 'center' }}>更新提示</div>
      <div style={{ height: w(24) }} />
      <div
        className="version-upgrade-desc"
        style={{ color: '#4A4A4A', fontSize: sp(30), lineHeight: 1.5, margin: `0 ${w(40)}` }}
      >
        {offer.desc}
      </div>
      <div className="version-upgrade-buttons" style={{ height: w(112) }}>
        <button type="button" onClick={onCancel} style={{ color: '#4A4A4A', fontSize: sp(32) }}>
          取消
        </button>
        <span style={{ width: w(1), height: h(70), background: '#E5E5E5' }} />
        <button type="button" onClick={onConfirm} style={{ color: '#07C160', fontSize: sp(32) }}>
          确定
        </button>
      </div>
    </div>
  );
}

function VersionUpgradeModal({
  offer,
  startUpdate,
  onClosed,
}: {
  offer: UpdateConfigModel;
  startUpdate: AppUpdateStarter;
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = () => void modal.current?.dismiss();
  useEffect(() => {
    // A forced offer registers no listeners, so Escape and the back event do not reach `dismiss`
    // from here.
    if (offer.force) return;
    const back = () => void modal.current?.dismiss();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && back();
    document.addEventListener('keydown', onKey);
    document.addEventListener(ION_BACK_BUTTON, back);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener(ION_BACK_BUTTON, back);
    };
  }, [offer.force]);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="version-upgrade-dialog"
      backdropDismiss={!offer.force}
      style={
        { '--width': h(630), '--height': `${versionUpgradeDialogHeight(offer.desc)}px` } as CSSProperties
      }
      onDidDismiss={onClosed}
    >
      <VersionUpgradeDialog
        offer={offer}
        onCancel={() => {
          if (!offer.force) close();
        }}
        onConfirm={() => {
          // An optional offer starts closing before the download starts; a forced one skips the
          // close but still starts it, so each further tap on 确定 calls `startUpdate` again.
          if (!offer.force) close();
          startUpdate(offer.url);
        }}
      />
    </IonModal>
  );
}

/**
 * Offers an update; settles when the dialog has closed. A forced offer keeps
 * the dialog open for good, also while the package downloads.
 */
export function showVersionUpgradeDialog(
  offer: UpdateConfigModel,
  startUpdate: AppUpdateStarter = upgrade_util.appUpdate,
): Promise<void> {
  // Resolves with no value, so a caller cannot tell from the promise whether the user confirmed or
  // cancelled.
  return new Promise((resolve) => {
    mountOverlay((remove) => (
      <VersionUpgradeModal
        offer={offer}
        startUpdate={startUpdate}
        onClosed={() => {
          // Removes the overlay before resolving, so code waiting on the promise runs after the
          // removal was asked for.
          remove();
          resolve();
        }}
      />
    ));
  });
}
