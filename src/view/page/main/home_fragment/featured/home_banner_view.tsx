import { useState } from 'react';
import { useController } from '../../../../../platform/registry';
import { dp } from '../../../../../platform/screen';
import { Global } from '../../../../../global';
import { TextFormat } from '../../../../../base/utils/format';
import { BaseSwiper } from '../../../../widgets/base_swiper';
import { Pager } from '../../../../widgets/pager';
import { CustomImage, ImageType } from '../../../../widgets/custom_image';
import { CustomSwiperPaginationBuilder } from './custom_swiper_pagination';
import { HomeBannerLogic, type AdBanner } from './mall_featured_logic';

/** Height of the carousel box and of its pictures, in design units. */
export const BANNER_BOX_HEIGHT = 472;
export const BANNER_PICTURE_HEIGHT = 442;

/**
 * The picture address of a banner: the API base URL followed directly by the banner's "banner" path. Only an
 * http(s) address on the server's own origin is used, so a path cannot lead the picture to another host.
 */
export function bannerPictureUrl(banner: unknown, baseUrl: string = Global.baseUrl): string {
  const address = baseUrl + TextFormat.str(TextFormat.toMap(banner).banner);
  try {
    const base = new URL(baseUrl + '/');
    const url = new URL(address);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== base.origin) return '';
    return url.href;
  } catch {
    return '';
  }
}

export interface HomeBannerViewProps {
  banners: readonly AdBanner[];
  /** The carousel's width in design units (the featured page's width less its side spacing). */
  width?: number;
}

/** The home banners: a looping carousel moved only by the user, with the bar indicator below. */
export function HomeBannerView({ banners, width = 690 }: HomeBannerViewProps) {
  useController(() => new HomeBannerLogic(), 'home_featured');
  const [index, setIndex] = useState(0);
  const records = banners.map(TextFormat.toMap);
  return (
    <div data-testid="home-banner" style={{ position: 'relative', height: dp(BANNER_BOX_HEIGHT) }}>
      <Pager
        loop
        containOverscroll
        count={records.length}
        style={{ height: dp(BANNER_PICTURE_HEIGHT) }}
        onPageSettled={setIndex}
        pageProps={() => ({ 'data-testid': 'banner-slide' })}
        renderPage={(i) => (
          <CustomImage
            url={bannerPictureUrl(records[i])}
            imageType={ImageType.network}
            width={width}
            height={BANNER_PICTURE_HEIGHT}
            fit="cover"
            radius={0}
            alt={TextFormat.str(records[i].title)}
            onTap={() => BaseSwiper.dispatchBanner(records[i])}
          />
        )}
      />
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <CustomSwiperPaginationBuilder
          count={records.length}
          index={Math.min(index, Math.max(0, records.length - 1))}
        />
      </div>
    </div>
  );
}
