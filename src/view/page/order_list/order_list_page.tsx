/*
 * Shows the order list screen: a toolbar with the tab strip, above a swipeable set of pages. Both
 * halves work through one OrderListLogic. A tap on the strip asks its page controller to jump,
 * which is attached here to the Swiper; a slide change is reported back to that controller, and
 * the logic then moves the strip and refreshes an outdated tab. Which pages have been built is
 * kept here as component state.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Nav, useRouteId } from '../../../platform/navigation';
import { useRouteController } from '../../../platform/registry';
import { dp } from '../../../platform/screen';
import { CustomTabIndicator } from '../../widgets/custom_tab_indicator';
import { KeepAliveWrapper } from '../../widgets/keep_alive_wrapper';
import { Toolbar } from '../../widgets/toolbar';
import { ORDER_LIST_TAB_INFO, ORDER_LIST_TYPE_INFO, type OrderListType } from '../order/order_records';
import { OrderItemPage } from './order_item_page';
import { OrderListLogic } from './order_list_logic';

/** The five tabs, sharing the width: the selected label larger, bold and dark, with the indicator. */
const OrderTabStrip = observer(function OrderTabStrip({ logic }: { logic: OrderListLogic }) {
  const tabs = logic.tabController;
  // The tab controller is null until the logic's onInit has run. Index 0 stands in for it and
  // agrees with the page controller, which starts at 0.
  const selected = tabs?.index ?? 0;
  return (
    <div
      role="tablist"
      data-testid="order-tabs"
      style={{ display: 'flex', height: dp(88), background: '#fff' }}
    >
      {logic.tabs.map((tab, i) => {
        const on = i === selected;
        // The transition lasts as long as the strip's last animation: 400 after a swipe gives "all
        // 400ms ease", while 0 leaves it out and the label changes at once.
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid="order-tab"
            onClick={() => logic.onTabChanged(i)}
            style={{
              appearance: 'none',
              border: 'none',
              background: 'transparent',
              position: 'relative',
              flex: 1,
              minWidth: 0,
              padding: 0,
              fontSize: dp(on ? 32 : 28),
              fontWeight: on ? 700 : 400,
              color: on ? '#333333' : '#999999',
              transition: tabs && tabs.lastAnimationMs > 0 ? `all ${tabs.lastAnimationMs}ms ease` : undefined,
            }}
          >
            {ORDER_LIST_TAB_INFO[tab].label}
            {on && <CustomTabIndicator style={{ bottom: dp(8) }} />}
          </button>
        );
      })}
    </div>
  );
});

/** The order pages: swipeable; each built when first shown, then kept with its rows. */
const OrderPages = observer(function OrderPages({ logic }: { logic: OrderListLogic }) {
  // Indices are added and not taken out, so a built page stays mounted. Starting from {0}, a jump
  // to tab 2 gives {0, 2}, and slide 1 stays empty until needed.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([logic.pageController.page]));
  // Returning the old set for a known or out-of-range index lets React skip the state change.
  const need = (page: number) =>
    setBuilt((old) =>
      page < 0 || page >= logic.tabs.length || old.has(page) ? old : new Set([...old, page]),
    );
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <Swiper
        style={{ height: '100%' }}
        initialSlide={logic.pageController.page}
        resistanceRatio={0.6}
        onSwiper={(swiper) =>
          logic.pageController.attach({
            slideTo: (i, ms) => {
              // Asks for the target page before the slide moves, so a tapped tab need not wait for
              // the slide change to be built.
              need(i);
              swiper.slideTo(i, ms);
            },
          })
        }
        onSlideChange={(swiper) => {
          // Finger swipes do not pass through slideTo, so the page is requested here as well.
          // After a jump this second request changes nothing.
          need(swiper.activeIndex);
          logic.pageController.settled(swiper.activeIndex);
        }}
      >
        {logic.tabs.map((tab, i) => (
          <SwiperSlide key={tab} data-testid="order-page" style={{ height: '100%' }}>
            {built.has(i) ? (
              <KeepAliveWrapper>
                <OrderItemPage tab={tab} type={logic.type} host={logic} />
              </KeepAliveWrapper>
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});

/** "我买到的" or "我卖出的": the orders in five tabs. */
export const OrderListPage = observer(function OrderListPage({ listType }: { listType: OrderListType }) {
  const routeId = useRouteId();
  const logic = useRouteController(() => new OrderListLogic(listType), 'order_list_');
  return (
    <div
      data-testid="order-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <Toolbar
        titleText={ORDER_LIST_TYPE_INFO[listType].title}
        backgroundColor="#FFFFFF"
        onBackPressed={() => Nav.closeRoute(routeId)}
        bottom={<OrderTabStrip logic={logic} />}
      />
      <OrderPages logic={logic} />
    </div>
  );
});
