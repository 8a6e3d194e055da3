import { useEffect, useMemo, useRef, useState } from 'react';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import './avatar_crop.css';
import { IonContent, IonPage } from '@ionic/react';

import type { Reply } from '../../../../common/helper/http/base_response';
import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { HeadPadding, Headview, headBackArrow } from '../../../../common/widget/head_view';
import { uploadAvatar } from '../../../../config/request/user_request';
import { jpegFileName, uploadFileName } from '../../../../config/request/upload_file';
import type { UploadResModel } from '../../../../data/network/upload_res_model';
import { sp } from '../../../../common/helper/utils/screen_adapt';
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

/** How far the crop view lets the picture be zoomed past its first, fitted size. */
export const MAX_CROP_ZOOM = 2;

/**
 * The crop view: the picture with a crop rectangle of free aspect ratio that
 * the user moves and resizes, over a picture they move and zoom (up to
 * `MAX_CROP_ZOOM` times its fitted size), the grid always drawn. Reports the
 * framed area as fractions of the picture and the zoom (1 as first shown)
 * whenever either changes; nothing until the picture has been laid out.
 */
function CropView({ src, onChange }: { src: string; onChange: (area: NormalizedArea, scale: number) => void }) {
  const image = useRef<HTMLImageElement>(null);
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });
  useEffect(() => {
    const element = image.current;
    if (!element) return;
    // The picture's zoom ratio (shown size over natural size) when it was first fitted.
    let fitted = 0;
    const tell = () => {
      if (fitted === 0) return;
      const data = cropper.getData();
      const shown = cropper.getImageData();
      if (!(shown.naturalWidth > 0 && shown.naturalHeight > 0)) return;
      const fraction = (v: number, of: number) => Math.min(1, Math.max(0, v / of));
      report.current(
        {
          left: fraction(data.x, shown.naturalWidth),
          top: fraction(data.y, shown.naturalHeight),
          width: fraction(data.width, shown.naturalWidth),
          height: fraction(data.height, shown.naturalHeight),
        },
        shown.width / shown.naturalWidth / fitted,
      );
    };
    const cropper = new Cropper(element, {
      viewMode: 1,
      aspectRatio: Number.NaN,
      guides: true,
      center: true,
      background: false,
      autoCropArea: 0.8,
      // The display copy was drawn upright already.
      checkOrientation: false,
      dragMode: 'move',
      toggleDragModeOnDblclick: false,
      ready() {
        const shown = cropper.getImageData();
        fitted = shown.naturalWidth > 0 ? shown.width / shown.naturalWidth : 0;
        tell();
      },
      crop: tell,
      zoom(event) {
        const limit = fitted * MAX_CROP_ZOOM;
        if (fitted === 0 || event.detail.ratio <= limit) return;
        event.preventDefault();
        if (event.detail.oldRatio < limit) cropper.zoomTo(limit);
      },
    });
    return () => void cropper.destroy();
  }, [src]);
  return (
    <div style={{ width: '100%', height: '100%' }}>
      <img ref={image} src={src} alt="" style={{ display: 'block', maxWidth: '100%' }} />
    </div>
  );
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
  const zoom = useRef(1);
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

  const onCropChange = (framed: NormalizedArea, scale: number) => {
    area.current = framed;
    zoom.current = scale;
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
      const copy = await samplePicture(args.file.blob, preferredSizeForScale(zoom.current));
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
          className="avatar-crop-view"
          style={{ position: 'relative', width: '100%', height: '100%', background: '#000000' }}
          data-testid="avatar-crop-view"
        >
          {sampleUrl && <CropView src={sampleUrl} onChange={onCropChange} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
