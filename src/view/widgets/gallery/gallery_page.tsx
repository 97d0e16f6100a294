/*
 * Shows a list of pictures in a Swiper pager under a toolbar whose title follows the current page.
 * Swiper hands its instance to GalleryLogic when it is ready and reports each page turn; the
 * logic's observable current then redraws the title. Each slide decides for itself whether to draw
 * its picture or the failure picture, so one bad address leaves the other pages as they are.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { Nav, useRouteId } from '../../../platform/navigation';
import { useController } from '../../../platform/registry';
import { PageBackground } from '../page_background';
import { Toolbar } from '../toolbar';
import { EMPTY_PICTURE, isWebUrl } from '../custom_image';
import { GalleryLogic, galleryTitle } from './gallery_logic';

export interface GalleryPageProps {
  /** Picture addresses; only http(s) ones are loaded. */
  images: readonly unknown[];
  /** The picture shown first. */
  index: number;
}

/** One page of the pager: the picture fitted inside, 5 pixels from the edges, or the failure picture. */
function GalleryPicture({ url }: { url: string }) {
  // Set by the img's onError and not set back, so a failed picture stays failed while this
  // component is mounted.
  const [failed, setFailed] = useState(false);
  // An address that isWebUrl turns down gets here on the first draw, so no img is made for it.
  if (failed || !isWebUrl(url)) {
    return (
      <div
        data-testid="gallery-failed"
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={EMPTY_PICTURE}
          alt=""
          aria-hidden
          draggable={false}
          style={{ width: '40%', height: 'auto' }}
        />
      </div>
    );
  }
  // The maximum sizes only shrink: in a slide 400 pixels wide, the padding leaves 390, so a
  // picture 800 wide is drawn at 390 while one 100 wide keeps its size.
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** Server pictures full screen, one per page, with pinch zoom. */
export const GalleryPage = observer(function GalleryPage({ images, index }: GalleryPageProps) {
  const routeId = useRouteId();
  // The pager's initialSlide reads logic.index, which stays at the opening page, while current
  // moves with each turn.
  const logic = useController(() => new GalleryLogic(index));
  // An entry that is not a string becomes an empty one instead of being dropped, so positions and
  // count hold: for [a, null, c] with index 2 the gallery still opens on c, titled "3/3".
  const urls = images.map((u) => (typeof u === 'string' ? u : ''));
  return (
    <PageBackground>
      <div
        data-testid="gallery-page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'transparent' }}
      >
        <Toolbar
          titleText={galleryTitle(logic.current, urls.length)}
          onBackPressed={() => Nav.closeRoute(routeId)}
        />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Swiper
            modules={[Zoom]}
            initialSlide={logic.index}
            zoom={{ maxRatio: 5, minRatio: 0.8, toggle: true }}
            resistanceRatio={0.85}
            style={{ width: '100%', height: '100%' }}
            onSwiper={(swiper) => logic.attach(swiper)}
            onSlideChange={(swiper) => logic.onPageChanged(swiper.activeIndex)}
          >
            {urls.map((url, i) => (
              <SwiperSlide key={i} zoom data-testid="gallery-slide">
                <div
                  style={{
                    width: '100%',
                    height: '100%',
                    padding: 5,
                    boxSizing: 'border-box',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <GalleryPicture url={url} />
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      </div>
    </PageBackground>
  );
});
