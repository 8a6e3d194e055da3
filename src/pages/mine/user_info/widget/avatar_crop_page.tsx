import { useEffect, useMemo, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { IonContent, IonPage } from '@ionic/react';

import type { Reply } from '../../../../common/helper/http/base_response';
import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { HeadPadding, Headview, headBackArrow } from '../../../../common/widget/head_view';
import { uploadAvatar } from '../../../../config/request/user_request';
import { jpegFileName, uploadFileName } from '../../../../config/request/upload_file';
import type { UploadResModel } from '../../../../data/network/upload_res_model';
import { sp } from '../../../../main/screen_adapt';
import { cropPicture, preferredSizeForScale, samplePicture, type NormalizedArea } from './image_crop';

/** A picked picture: its bytes and the name it had on the device. */
export interface PickedPicture {
  blob: Blob;
  /** Path or file name on the device; only its base name is ever sent. */
  path: string;
}

export interface AvatarCropArgs {
  file: PickedPicture;
  /** The copy shrunk for display. */
  sample: Blob;
}

export type UploadAvatar = (file: { path: string; read(): Promise<Blob> }) => Promise<Reply<UploadResModel>>;

/** The name the crop travels under: the picked file's base name, as a JPEG. */
export function cropFileName(path: string): string {
  return jpegFileName(uploadFileName(path), 'avatar');
}

/**
 * Lets the user frame the avatar on the display copy, then cuts the framed
 * area from a fresh copy of the picked picture, uploads it and closes with
 * the upload's envelope. Closing any other way returns nothing.
 */
export function AvatarCropPage({
  args,
  upload = uploadAvatar,
}: {
  args: AvatarCropArgs;
  upload?: UploadAvatar;
}) {
  const sampleUrl = useMemo(() => URL.createObjectURL(args.sample), [args.sample]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<NormalizedArea | null>(null);
  const lastCrop = useRef<Blob | null>(null);
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const pendingRevoke = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The display copy and the last cut are the page's own; nothing outlives it.
  // Revoking waits a tick: development mode unmounts and remounts at once.
  useEffect(() => {
    clearTimeout(pendingRevoke.current);
    return () => {
      pendingRevoke.current = setTimeout(() => {
        URL.revokeObjectURL(sampleUrl);
        lastCrop.current = null;
      }, 0);
    };
  }, [sampleUrl]);

  const onCropComplete = (percent: Area) => {
    area.current = {
      left: percent.x / 100,
      top: percent.y / 100,
      width: percent.width / 100,
      height: percent.height / 100,
    };
  };

  const save = async () => {
    if (saving.current) return;
    const chosen = area.current;
    if (chosen === null) {
      appNavigator.pop(undefined);
      return;
    }
    saving.current = true;
    setBusy(true);
    try {
      const copy = await samplePicture(args.file.blob, preferredSizeForScale(zoom));
      const cut = await cropPicture(copy, chosen);
      lastCrop.current = cut;
      const envelope = await upload({ path: cropFileName(args.file.path), read: async () => cut });
      appNavigator.pop(envelope);
    } catch (error) {
      // The user may move the frame and try again.
      console.debug('avatar crop failed', error);
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  return (
    <IonPage data-testid="avatar-crop-page">
      <Headview
        center={<span style={{ color: '#FEE681', fontSize: sp(34), fontWeight: 700 }}>编辑头像</span>}
        left={<HeadPadding>{headBackArrow('#DFB88C')}</HeadPadding>}
        leftCallbazk={() => appNavigator.pop(undefined)}
        right={
          <HeadPadding>
            <span role="button" style={{ color: '#07C160', fontSize: sp(32) }}>
              {busy ? '保存中…' : '保存'}
            </span>
          </HeadPadding>
        }
        rightTap={() => void save()}
      />
      <IonContent scrollY={false}>
        <div
          style={{ position: 'relative', width: '100%', height: '100%', background: '#000000' }}
          data-testid="avatar-crop-view"
        >
          {sampleUrl && (
            <Cropper
              image={sampleUrl}
              crop={crop}
              zoom={zoom}
              maxZoom={2}
              aspect={1}
              showGrid
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={onCropComplete}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
