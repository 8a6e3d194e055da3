/*
 * Shows a list of pictures as a full-screen Swiper with a close button and a counter on top. The
 * opening function hands the caller's array to the page, which rewrites its addresses once and
 * gives each one a slide. Each slide keeps its own failure and zoom state, while the page tracks
 * the current index for the counter and reports it to the caller. A tap on a picture, an error
 * image or the close button pops the page.
 */
import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';

import { appNavigator } from '../../common/helper/navigation/navigator';
import { asset } from '../../common/widget/asset';
import { basePageTransition } from '../../common/widget/base_page_transition';
import { w } from '../../common/helper/utils/screen_adapt';
import { galleryCounter, galleryMaxZoom, secureGalleryAddresses } from './gallery_address';
import './gallery_photo_view_wrapper.css';

/** Shown for a picture that does not load, and for a gallery given no pictures. */
export const GALLERY_ERROR_IMAGE = 'assets/images/gallery_error.png';

/**
 * Failure is final for a mounted slide: nothing sets `failed` back, so the error image stays until
 * the slide is mounted anew. Until the picture has loaded, its zoom limit is 4.1.
 */
function GalleryPicture({ url, index, onTap }: { url: string; index: number; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const [maxZoom, setMaxZoom] = useState(4.1);
  if (failed) {
    return (
      <div className="gallery-picture-error" onClick={onTap}>
        <img src={asset(GALLERY_ERROR_IMAGE)} alt="图片加载失败" />
      </div>
    );
  }
  return (
    <div className="swiper-zoom-container" data-swiper-zoom={maxZoom}>
      <img
        src={url}
        alt={`图片 ${index + 1}`}
        data-hero-tag={index}
        decoding="async"
        onLoad={(e) => {
          // The natural size is known only once the picture has loaded. A 1000 by 1000 picture on
          // a 400 by 800 window fits at 0.4 and covers at 0.8, so its limit becomes 8.2. The
          // window is measured at this moment only; a later resize does not change the limit.
          const img = e.currentTarget;
          setMaxZoom(
            galleryMaxZoom(img.naturalWidth, img.naturalHeight, window.innerWidth, window.innerHeight),
          );
        }}
        onError={() => setFailed(true)}
        onClick={onTap}
      />
    </div>
  );
}

/**
 * The full-screen gallery of network pictures: swipe sideways, pinch to zoom,
 * a tap or the close button goes back.
 */
export function GalleryPhotoViewWrapper({
  galleryItems,
  initialIndex,
  onPageChanged,
}: {
  /**
   * Must be a writable array: addresses are replaced in place, and a frozen one would throw as
   * soon as an address needs changing. The slides and the count read this same array, so it should
   * not be changed while the gallery is open.
   */
  galleryItems: string[];
  initialIndex: number;
  onPageChanged: (index: number) => void;
}) {
  // Done once, in the caller's list, when the gallery opens.
  const [items] = useState(() => secureGalleryAddresses(galleryItems));
  // Takes `initialIndex` on the first render only; after that Swiper holds the position and this
  // state follows it for the counter.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const close = () => appNavigator.pop();
  const bar = { margin: `${w(12)} ${w(20)} ${w(20)} ${w(12)}` };

  // An empty list gets no Swiper, and the counter stays blank instead of reading " 1/0".
  return (
    <IonPage className="gallery-photo-view">
      {items.length === 0 ? (
        <div className="gallery-picture-error" onClick={close}>
          <img src={asset(GALLERY_ERROR_IMAGE)} alt="没有图片" />
        </div>
      ) : (
        <Swiper
          modules={[Zoom]}
          initialSlide={initialIndex}
          zoom={{ maxRatio: 4.1, minRatio: 1, toggle: false }}
          resistance
          resistanceRatio={0.85}
          onSlideChange={(s) => {
            // Without loop mode `activeIndex` is the zero-based index into `items`, so the caller
            // can use it on its own list directly.
            onPageChanged(s.activeIndex);
            setCurrentIndex(s.activeIndex);
          }}
          onZoomChange={(_s, scale) => console.debug('gallery zoom ended at', scale)}
        >
          {items.map((url, i) => (
            <SwiperSlide key={`${i}:${url}`}>
              <GalleryPicture url={url} index={i} onTap={close} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
      <div className="gallery-top-bar">
        <button type="button" className="gallery-close" aria-label="关闭" style={bar} onClick={close}>
          <img src={asset('assets/images/remove_white.png')} alt="" style={{ width: w(40), height: w(40) }} />
        </button>
        <span className="gallery-counter" data-testid="gallery-counter">
          {items.length > 0 ? galleryCounter(currentIndex, items.length) : ''}
        </span>
        <span style={{ ...bar, width: w(24), height: w(24) }} />
      </div>
    </IonPage>
  );
}

/** Opens the gallery on picture `index`, as the feedback picture lists do: 500 ms, no back-swipe. */
export function go2GalleryPhotoView(
  urls: string[],
  index: number,
  onPageChanged: (index: number) => void = () => undefined,
): Promise<unknown> {
  return basePageTransition(
    <GalleryPhotoViewWrapper galleryItems={urls} initialIndex={index} onPageChanged={onPageChanged} />,
    { duration: 500, popGesture: false },
  );
}
