/*
 * Draws the invitation poster dialog from an untyped data map. `posterGeometry` scales the sizes
 * in the map to design units, and the page places the background and the QR picture by them, or
 * leaves the poster out when there is no usable width. Copying the link works without a poster and
 * keeps the dialog open; only the close picture closes the route.
 */
import { useState } from 'react';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp } from '../../../platform/screen';
import { NumFormat, TextFormat } from '../../../base/utils/format';
import { ClipboardUtil } from '../../../base/utils/clipboard';
import { Toast } from '../../../base/utils/toast';
import { ConfirmButton } from '../../widgets/buttons';
import { CustomImage, ImageType, isWebUrl } from '../../widgets/custom_image';

/** The poster is drawn 0.8 of the screen wide: 600 design units. */
const POSTER_UNITS = 600;
/**
 * Padding of the white card in design units. It is used twice, as the card's padding and doubled
 * in `room`, so both follow a change made here and the poster's width limit keeps matching the
 * space inside the card.
 */
const CARD_INSET = 28;

/** The poster's sizes in design units, or null when the data gives no usable width. */
export function posterGeometry(data: Record<string, unknown>) {
  // The map's values may be numbers or numeric texts, so each one goes through the same conversion
  // before any arithmetic.
  const bgW = NumFormat.what2Double(data.page_bg_w);
  // Written as a negated comparison so that NaN is refused along with zero and negative widths;
  // `bgW <= 0` would let NaN through. It also guards the division below.
  if (!(bgW > 0)) return null;
  // one unit of the web page's poster in design units
  const k = POSTER_UNITS / bgW;
  // Applies the one scale factor to heights and offsets too, which keeps the proportions. With a
  // width of 750, k is 0.8, so a QR side of 200 becomes 160 and a top of 900 becomes 720. Negative
  // results are raised to 0.
  const size = (key: string) => Math.max(0, NumFormat.what2Double(data[key]) * k);
  // The width is the fixed 600 units whatever the map says; its own width only sets the scale.
  // `top` is the distance from the poster's upper edge to the QR picture.
  return {
    width: POSTER_UNITS,
    height: size('page_bg_h'),
    qrWidth: size('page_qr_w'),
    qrHeight: size('page_qr_h'),
    top: size('top'),
  };
}

/**
 * Fills the poster box with the background picture. The box gets its size from the geometry, not
 * from this image, so returning null leaves the QR picture in the same place.
 */
function PosterBackground({ url }: { url: string }) {
  // Set by the image's error event, after which the element is no longer rendered, so no
  // broken-image mark shows. The hook has to stay above the early return, since hooks must run in
  // the same order on every render.
  const [failed, setFailed] = useState(false);
  if (!isWebUrl(url) || failed) return null;
  return (
    <img
      src={url}
      alt=""
      data-testid="poster-bg"
      onError={() => setFailed(true)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
      }}
    />
  );
}

/** The invitation poster dialog: the server's poster with its QR picture, "复制链接" and a close picture. */
export function ExtensionCodePage({ data }: { data: Record<string, unknown> }) {
  const routeId = useRouteId();
  const geometry = posterGeometry(data);
  const background = TextFormat.str(data.share_page_bg);
  const qr = TextFormat.str(data.share_url);
  // Becomes the text that is copied; an absent link turns into an empty string, and the button
  // stays usable.
  const link = TextFormat.str(data.share_url_str);
  // the dialog frame keeps 40 px free at either side; the card's margins come off that room
  const room = `calc(100cqw - 80px - ${dp(2 * CARD_INSET)})`;
  // The frame covers nearly the whole dialog area but ignores pointer events, so taps beside the
  // card fall through to whatever lies behind. The card and the close button switch them back on
  // for themselves; a new tappable element outside the card has to do the same. The equally
  // growing boxes above and below the card keep it vertically centred, with the close button
  // inside the lower one.
  return (
    <div
      data-testid="extension-code-page"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100cqw - 80px)',
        height: 'calc(100cqh - 48px)',
        margin: '24px 40px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
        // on a short screen the poster scrolls, so its code, "复制链接" and the close picture can be reached
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <div style={{ flex: 1 }} />
      <div
        style={{
          pointerEvents: 'auto',
          background: '#fff',
          borderRadius: dp(20),
          padding: dp(CARD_INSET),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        {geometry ? (
          <div
            data-testid="poster"
            style={{
              position: 'relative',
              overflow: 'hidden',
              width: `min(${dp(geometry.width)}, ${room})`,
              height: dp(geometry.height),
              flexShrink: 0,
            }}
          >
            <PosterBackground url={background} />
            <div
              data-testid="poster-qr"
              style={{
                position: 'absolute',
                top: dp(geometry.top),
                left: '50%',
                transform: 'translateX(-50%)',
              }}
            >
              <CustomImage
                url={qr}
                imageType={ImageType.network}
                width={geometry.qrWidth}
                height={geometry.qrHeight}
                fit="cover"
              />
            </div>
          </div>
        ) : null}
        <div style={{ height: dp(24), flexShrink: 0 }} />
        <ConfirmButton
          width={220}
          height={80}
          color="#7DB9FF"
          testId="copy-link"
          onTap={() => {
            // The confirmation follows at once and doesn't depend on any result of the copy; it
            // appears on every tap, even for an empty link.
            ClipboardUtil.set(link);
            Toast.prompt('已复制到剪切板');
          }}
          child={<span style={{ color: '#fff', fontSize: dp(34) }}>复制链接</span>}
        />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="关闭"
          data-testid="poster-close"
          onClick={() => Nav.closeRoute(routeId)}
          style={{
            pointerEvents: 'auto',
            marginTop: dp(26),
            appearance: 'none',
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <CustomImage
            url="assets/images/close.png"
            imageType={ImageType.assets}
            width={80}
            height={80}
            fit="contain"
          />
        </button>
      </div>
    </div>
  );
}
