/*
 * Draws the buyer's page of one product: a scrolling column of pictures, price card and
 * description, with a bar pinned over it and two buying buttons below. The route's controller
 * holds the record and its load state; the observer parts redraw when the record is replaced, and
 * taps go back to the controller. The page's own state is the bar's opacity, worked out from the
 * scroll position. While loading or after a failure the frame stays up, with a spinner or a retry
 * view between the price card and the description.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { LoadErrorView, LoadingView } from '../../widgets/load_error_view';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Nav, useRouteId } from '../../../platform/navigation';
import { useRouteController } from '../../../platform/registry';
import { dp } from '../../../platform/screen';
import { TextFormat } from '../../../base/utils/format';
import { AppTheme } from '../../widgets/text_styles';
import { ConfirmButton } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { PriceView } from '../../widgets/order/price_view';
import { ProductDetailsLogic, type ProductDetails } from './product_details_logic';

/**
 * The id goes straight to the controller, which loads the record by it; the page takes no product
 * data from its opener.
 */
export interface ProductDetailsPageProps {
  productId: string;
}

/** Header height when expanded, and the pinned bar's height, in design units. */
const HEADER_HEIGHT = 750;
/**
 * The difference, 750 - 96 = 654 units, is the scroll distance over which the bar turns from clear
 * to white: at its end the header's lower edge meets the bar's.
 */
const BAR_HEIGHT = 96;

/**
 * Reads a record field as a list of texts. Anything but an array, including a field that has not
 * arrived yet, gives an empty list, so callers can map the result without checking.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => TextFormat.str(v)) : [];
}

/**
 * Reads one record field as text, so numbers and strings from the server display alike.
 */
function text(details: ProductDetails, key: string): string {
  return TextFormat.str(details[key]);
}

/** The square picture pager of the header; a tap on a slide opens the gallery there. */
const HeaderPager = observer(function HeaderPager({ logic }: { logic: ProductDetailsLogic }) {
  // Empty until the record arrives. The box below keeps its full height regardless, so the content
  // under it does not jump when the pictures come in. The whole list goes to the gallery with the
  // tapped index, which lets the buyer page on from that picture.
  const images = texts(logic.details.images);
  return (
    <div
      data-testid="details-header"
      style={{ width: '100%', height: dp(HEADER_HEIGHT), background: '#FFFFFF', overflow: 'hidden' }}
    >
      {images.length > 0 ? (
        <Swiper style={{ width: '100%', height: '100%' }} nested>
          {images.map((url, i) => (
            <SwiperSlide key={i}>
              <div
                data-testid="details-header-slide"
                onClick={() => logic.openGallery(images, i)}
                style={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  justifyContent: 'center',
                  overflow: 'hidden',
                  cursor: 'pointer',
                }}
              >
                <CustomImage
                  url={url}
                  imageType={ImageType.network}
                  width={750}
                  height={HEADER_HEIGHT}
                  fit="fitHeight"
                />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      ) : null}
    </div>
  );
});

/** The bar over the header: back and cart icons; it turns white as the header scrolls away. */
function PinnedBar({ logic, opacity }: { logic: ProductDetailsLogic; opacity: number }) {
  // The back icon closes this route by id, not whichever page is on top. That matters because
  // several product pages can be in the stack at once.
  const routeId = useRouteId();
  // Positioned absolutely in the wrapper around the scroll area, not inside the scroll area, so it
  // stays put while the content moves. The shadow waits for full opacity; a half-clear bar has
  // none.
  return (
    <div
      data-testid="details-bar"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: dp(BAR_HEIGHT),
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${dp(24)}`,
        background: `rgba(255,255,255,${opacity})`,
        boxShadow: opacity >= 1 ? '0 1px 4px rgba(0,0,0,0.08)' : undefined,
      }}
    >
      <CustomImage
        url="assets/home/btn_back.png"
        imageType={ImageType.assets}
        width={60}
        height={60}
        fit="contain"
        alt="返回"
        testId="details-back"
        onTap={() => Nav.closeRoute(routeId)}
      />
      <CustomImage
        url="assets/home/btn_shopping_cart.png"
        imageType={ImageType.assets}
        width={60}
        height={60}
        fit="contain"
        alt="购物车"
        testId="details-cart"
        onTap={() => logic.toShoppingCart()}
      />
    </div>
  );
}

/** The price band with the name, subtitle, shipping text and stock card over it. */
const InfoBlock = observer(function InfoBlock({ logic }: { logic: ProductDetailsLogic }) {
  // Before the record arrives this is an empty object, so the texts read from it are empty while
  // the labels before the sales and stock counts still show.
  const d = logic.details;
  // The white card is pulled up by 54 units over the 164-unit price band, leaving 110 units of the
  // band in view. The band aligns its content to the top for this reason: centred content would
  // sink towards the covered part. The card is positioned relatively so that it paints over the
  // band.
  return (
    <div style={{ position: 'relative' }}>
      <div
        data-testid="details-price-band"
        style={{
          height: dp(164),
          borderRadius: dp(24),
          backgroundImage: 'url("assets/home/bg_price.png")',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          backgroundSize: 'cover',
          backgroundColor: '#FF4743',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          padding: `${dp(30)} ${dp(30)} 0`,
          boxSizing: 'border-box',
        }}
      >
        <PriceView
          points={d.need_buy_point}
          price={d.price}
          priceStyle={AppTheme.white40Normal}
          pointsStyle={AppTheme.white32Normal}
        />
        <span data-testid="details-sell-num" style={{ ...AppTheme.white26Normal, whiteSpace: 'nowrap' }}>
          {'已售' + text(d, 'sell_num')}
        </span>
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: dp(-54),
          background: '#FFFFFF',
          borderRadius: dp(24),
          padding: dp(30),
          display: 'flex',
          flexDirection: 'column',
          gap: dp(16),
        }}
      >
        <div
          data-testid="details-name"
          style={{
            ...AppTheme.darker32Bold,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {text(d, 'name')}
        </div>
        <div
          data-testid="details-title"
          style={{ ...AppTheme.c9c9sNormal26, whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {text(d, 'title')}
        </div>
        <div style={{ height: dp(2), background: '#F1F1F1' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(12) }}>
          <CustomImage
            url="assets/order/ic_tracking.png"
            imageType={ImageType.assets}
            width={40}
            height={24}
            fit="contain"
          />
          <span data-testid="details-shipping" style={{ ...AppTheme.c9c9sNormal24, flex: 1, minWidth: 0 }}>
            {logic.shippingText}
          </span>
          <span data-testid="details-stock" style={{ ...AppTheme.c9c9sNormal24, whiteSpace: 'nowrap' }}>
            {'库存：' + text(d, 'product_num')}
          </span>
        </div>
      </div>
    </div>
  );
});

/** "商品详情", the description text (always as text) and the description pictures. */
const Description = observer(function Description({ logic }: { logic: ProductDetailsLogic }) {
  // Reading the record here, inside an observer, is what redraws this part when a load replaces
  // the record.
  const d = logic.details;
  // Rendered as a React text child, so any markup in it appears literally; pre-wrap keeps the line
  // breaks. An empty text drops its box but leaves the heading.
  const intro = text(d, 'intro');
  // A tap on one of these opens the gallery with that picture alone, at index 0, unlike the
  // header, which passes its whole list.
  const pictures = texts(d.intro_images);
  return (
    <>
      <div
        data-testid="details-description"
        style={{
          marginTop: dp(20),
          background: '#FFFFFF',
          borderRadius: `${dp(24)} ${dp(24)} 0 0`,
          padding: dp(30),
          display: 'flex',
          flexDirection: 'column',
          gap: dp(20),
        }}
      >
        <span style={AppTheme.darker32Normal}>商品详情</span>
        {intro ? (
          <div
            data-testid="details-intro"
            style={{ ...AppTheme.darker28Normal, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {intro}
          </div>
        ) : null}
      </div>
      {pictures.map((url, i) => (
        <div
          key={i}
          data-testid="details-intro-image"
          onClick={() => logic.openGallery([url], 0)}
          style={{ background: '#FFFFFF', cursor: 'pointer' }}
        >
          <CustomImage url={url} imageType={ImageType.network} width={750} fit="fitWidth" />
        </div>
      ))}
    </>
  );
});

/**
 * The two buying buttons differ in the flag they pass: true adds the chosen SKU to the cart, false
 * goes on to confirm order. They stay enabled in every load state because openProductSku itself
 * checks login, the record and an already open sheet.
 */
function BottomBar({ logic }: { logic: ProductDetailsLogic }) {
  // Nothing observable is read while drawing, so this needs no observer wrapper; the controller's
  // state is looked up at the tap.
  return (
    <div
      style={{
        height: dp(166),
        flexShrink: 0,
        background: '#FFFFFF',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
        display: 'flex',
        alignItems: 'flex-start',
        gap: dp(24),
        padding: `${dp(20)} ${dp(30)} 0`,
        boxSizing: 'border-box',
        zIndex: 1,
      }}
    >
      <ConfirmButton
        height={76}
        radius={12}
        color="#333333"
        style={{ flex: 1 }}
        testId="details-add-cart"
        onTap={() => void logic.openProductSku(true)}
      >
        <span style={AppTheme.white28Normal}>加入购物车</span>
      </ConfirmButton>
      <ConfirmButton
        height={76}
        radius={12}
        style={{ flex: 1 }}
        testId="details-buy-now"
        onTap={() => void logic.openProductSku(false)}
      >
        <span style={AppTheme.white28Normal}>立即消费</span>
      </ConfirmButton>
    </div>
  );
}

/** The buyer's page of one product. */
export const ProductDetailsPage = observer(function ProductDetailsPage({
  productId,
}: ProductDetailsPageProps) {
  // The controller needs this id to close the page after a confirmed order, so it is read before
  // the controller is built.
  const routeId = useRouteId();
  // Details pages stack (a product row of confirm order opens one above the page that bought): each route
  // has its own controller.
  const logic = useRouteController(() => new ProductDetailsLogic(productId, routeId), 'product_details_');
  // Runs from 0, clear over the pictures, to 1, solid white. It is kept here because it concerns
  // drawing alone; a change redraws the page and reaches the bar as a prop.
  const [barOpacity, setBarOpacity] = useState(0);
  return (
    <div
      data-testid="product-details-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PinnedBar logic={logic} opacity={barOpacity} />
        <div
          data-testid="details-scroll"
          onScroll={(e) => {
            // The scrolling element itself, the one the handler is attached to, so its width and
            // offset are both in CSS pixels.
            const el = e.currentTarget;
            // Scales the fade distance to the actual width, 750 units being the full width. An
            // element 375 pixels wide gives 375 × 654 / 750 = 327 pixels.
            const range = el.clientWidth * ((HEADER_HEIGHT - BAR_HEIGHT) / 750);
            // Clamped to 0..1, since overscroll can make scrollTop negative and long pages scroll
            // far past the range; a zero width gives 0 and avoids dividing by it. With a range of
            // 327, a scrollTop of 163.5 gives 0.5. The state then changes on a step above 0.02,
            // about 6.5 pixels here, which spares redraws. Reaching or leaving exactly 1 counts
            // however small the step: from 0.99 to 1 is too little for the first test, yet the
            // shadow depends on it.
            const next = range > 0 ? Math.min(1, Math.max(0, el.scrollTop / range)) : 0;
            if (Math.abs(next - barOpacity) > 0.02 || (next === 1) !== (barOpacity === 1))
              setBarOpacity(next);
          }}
          style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
        >
          <HeaderPager logic={logic} />
          <div style={{ position: 'relative', marginTop: dp(-24) }}>
            <InfoBlock logic={logic} />
          </div>
          {logic.loadState === 'failed' ? (
            <LoadErrorView message={logic.loadError} onRetry={() => logic.getProductDetails()} />
          ) : logic.loadState === 'loading' ? (
            <LoadingView testId="details-loading" />
          ) : null}
          <Description logic={logic} />
        </div>
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});
