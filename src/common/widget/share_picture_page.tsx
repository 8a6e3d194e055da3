import { useMemo } from 'react';
import { IonPage } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';

import { bytesToBase64 } from '../helper/utils/base64';
import { WeChatApi } from '../../config/we_chat/wechat';
import { w } from '../helper/utils/screen_adapt';
import { BackHeadView } from './back_head_view';
import { ShareHeading, ShareTargets, whenWeChatInstalled } from './share_targets';
import './shared_dialogs.css';

/** How far the user may zoom into the picture. */
export const SHARE_PICTURE_MAX_ZOOM = 8;

/** A captured picture with the two WeChat targets under it; the page stays open after a share. */
export function SharePicturePage({ picture }: { picture: Uint8Array }) {
  // A data address needs no revoking, so it survives the page being mounted twice.
  const src = useMemo(() => `data:image/jpeg;base64,${bytesToBase64(picture)}`, [picture]);
  return (
    <IonPage className="share-picture-page">
      <BackHeadView title="分享给好友" />
      <div className="share-picture-area">
        <Swiper
          modules={[Zoom]}
          zoom={{ maxRatio: SHARE_PICTURE_MAX_ZOOM, toggle: true }}
          allowTouchMove={false}
        >
          <SwiperSlide>
            <div className="swiper-zoom-container">
              <img src={src} alt="分享图片" />
            </div>
          </SwiperSlide>
        </Swiper>
      </div>
      <div style={{ height: w(20) }} />
      <ShareHeading gap={50} />
      <div style={{ height: w(20) }} />
      <ShareTargets
        onScene={(scene) => void whenWeChatInstalled(() => WeChatApi.sharePicture(picture, scene))}
      />
      <div style={{ height: w(80) }} />
    </IonPage>
  );
}
