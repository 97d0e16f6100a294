/*
 * Draws the product management screen: a title bar with the publish button, a strip of status
 * tabs, and a pager holding one product list per tab. Strip and pager share one logic object and
 * never call each other. A tap goes through setActive, which selects the tab and makes the pager
 * jump; a swipe ends in onPageSettled, which reports the page to the page controller. The logic's
 * page-change handler then sets activeIndex, and both observers redraw from it.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { Toolbar } from '../../widgets/toolbar';
import { Pager } from '../../widgets/pager';
import { KeepAliveWrapper } from '../../widgets/keep_alive_wrapper';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';
import { ProductsListPage } from './products_list_page';
import { SellerManagedProductsLogic } from './seller_managed_products_logic';
import { tabCountText } from './seller_products_records';

/** The strip of the five status tabs; it scrolls the active tab into view. */
const TabStrip = observer(function TabStrip({ logic }: { logic: SellerManagedProductsLogic }) {
  const strip = useRef<HTMLDivElement>(null);
  // Read during render so that the observer tracks it; a new value redraws the strip and reruns
  // the effect below.
  const active = logic.activeIndex;
  useEffect(() => {
    const el = strip.current;
    const tab = el?.querySelector<HTMLElement>(`[data-tab-index="${active}"]`);
    if (!el || !tab) return;
    // Centres the tab in the strip. With offsetLeft 300, a strip 375 wide and a tab 75 wide, left
    // is 300 - 150 = 150. The first tab at offsetLeft 0 gives -150, which is raised to 0 below.
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    // A DOM without Element.scrollTo, such as jsdom, skips the scroll instead of throwing.
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }, [active]);
  return (
    <div
      ref={strip}
      role="tablist"
      data-testid="products-tabs"
      style={{
        background: '#fff',
        height: dp(96),
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {logic.tabs.map((tab, i) => {
        const on = i === active;
        // Empty for a count of 0 or for text that is no number, in which case no count span is
        // drawn.
        const count = tabCountText(tab.num);
        return (
          <button
            key={tab.status}
            type="button"
            role="tab"
            aria-selected={on}
            data-tab-index={i}
            data-status={tab.status}
            data-testid="product-tab"
            onClick={() => logic.setActive(i)}
            style={{
              appearance: 'none',
              border: 'none',
              background: 'transparent',
              flexShrink: 0,
              padding: `0 ${dp(24)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 600,
              color: on ? '#333333' : '#999999',
            }}
          >
            <span data-testid="products-tab-label" style={{ fontSize: sp(on ? 32 : 28) }}>
              {tab.name}
              {count !== '' ? <span style={{ fontSize: sp(24) }}>{count}</span> : null}
            </span>
            <CustomImage
              url="assets/home/ic_tab_bottom.png"
              imageType={ImageType.assets}
              width={40}
              fit="fitWidth"
              alt=""
              style={{ visibility: on ? 'visible' : 'hidden', marginTop: dp(6) }}
            />
          </button>
        );
      })}
    </div>
  );
});

/** The five lists: swipeable, each built when first needed and then kept with its rows, search and ticks. */
const ProductPages = observer(function ProductPages({ logic }: { logic: SellerManagedProductsLogic }) {
  const tabs = logic.tabs;
  // Indexes of the pages built so far, starting with the controller's current page. The set only
  // grows, so a list once built stays rendered after the user moves to another tab.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([logic.pageController.page]));
  // Returns the old set itself when nothing changes, so React sees equal state; an addition needs
  // a new Set to be noticed. From {0}, need(2) gives {0, 2}, while need(5) with five tabs keeps
  // {0}.
  const need = (page: number) =>
    setBuilt((old) => (page < 0 || page >= tabs.length || old.has(page) ? old : new Set([...old, page])));
  const active = logic.activeIndex;
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <Pager
        testId="product-pages"
        style={{ height: '100%' }}
        count={tabs.length}
        initialPage={logic.pageController.page}
        attach={(handle) =>
          logic.pageController.attach(
            handle && {
              // The target page is marked as built before the slide starts, so its list can render
              // while it moves in. A null handle is passed on as it is by the && above.
              slideTo: (i, ms) => {
                need(i);
                handle.slideTo(i, ms);
              },
            },
          )
        }
        containOverscroll
        onPageVisible={need}
        onPageSettled={(page) => {
          // Covers a page that settles without having been reported visible; for one already built
          // it leaves the set as it is.
          need(page);
          logic.pageController.settled(page);
        }}
        pageProps={(i) => ({ 'data-testid': 'products-page', 'data-status': tabs[i]?.status })}
        renderPage={(i) =>
          built.has(i) || i === active ? (
            <KeepAliveWrapper>
              <ProductsListPage status={tabs[i].status} host={logic} />
            </KeepAliveWrapper>
          ) : null
        }
      />
    </div>
  );
});

/** "商品管理": the seller's products by status, with "发布商品" in the title bar. */
export const SellerManagedProductsPage = observer(function SellerManagedProductsPage() {
  const routeId = useRouteId();
  // The route id lets the logic register its list controllers under this route. Its tabs stay
  // empty until onInit fills them, and until then a plain spacer stands in for the pager below.
  const logic = useController(() => new SellerManagedProductsLogic(routeId));
  return (
    <div
      data-testid="seller-managed-products-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7F8' }}
    >
      <Toolbar
        titleText="商品管理"
        backgroundColor="#FFFFFF"
        onBackPressed={() => Nav.closeRoute(routeId)}
        actions={
          <button
            type="button"
            className={HIT_BOX_CLASS}
            data-testid="products-publish"
            onClick={() => void logic.publish()}
            style={{
              appearance: 'none',
              border: 'none',
              background: 'transparent',
              color: '#FF4743',
              fontSize: sp(28),
              padding: `0 ${dp(24)}`,
              height: '100%',
            }}
          >
            发布商品
          </button>
        }
      />
      <TabStrip logic={logic} />
      {logic.tabs.length > 0 ? <ProductPages logic={logic} /> : <div style={{ flex: 1 }} />}
    </div>
  );
});
