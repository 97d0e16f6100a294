import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Registry, useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { Toolbar } from '../../widgets/toolbar';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { countText } from './product_rules';
import { SellerManagedProductsLogic } from './seller_managed_products_logic';
import { LIST_TAG_PREFIX, ProductsListLogic } from './products_list/products_list_logic';
import { ProductsListPage } from './products_list/products_list_page';

const Tabs = observer(function Tabs({ logic }: { logic: SellerManagedProductsLogic }) {
  const strip = useRef<HTMLDivElement>(null);
  const active = logic.activeIndex;
  useEffect(() => {
    const tab = strip.current?.querySelector<HTMLElement>(`[data-tab-index="${active}"]`);
    tab?.scrollIntoView?.({ inline: 'center', block: 'nearest' });
  }, [active]);
  return (
    <div
      ref={strip}
      data-testid="product-tabs"
      style={{
        display: 'flex',
        overflowX: 'auto',
        background: '#fff',
        flexShrink: 0,
        scrollbarWidth: 'none',
      }}
    >
      {logic.tabs.map((tab, i) => {
        const on = i === active;
        return (
          <button
            key={tab.status}
            type="button"
            data-tab-index={i}
            data-testid="product-tab"
            aria-selected={on}
            onClick={() => logic.setActive(i)}
            style={{
              appearance: 'none',
              border: 'none',
              background: 'transparent',
              flexShrink: 0,
              padding: `${dp(20)} ${dp(24)} ${dp(8)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontWeight: 600,
              fontSize: on ? sp(32) : sp(28),
              color: on ? '#333333' : '#999999',
            }}
          >
            <span style={{ whiteSpace: 'nowrap' }}>
              {tab.name}
              <span style={{ fontSize: sp(24) }}>{countText(tab.num)}</span>
            </span>
            <span style={{ visibility: on ? 'visible' : 'hidden', marginTop: dp(6) }}>
              <CustomImage
                url="assets/home/ic_tab_bottom.png"
                imageType={ImageType.assets}
                width={40}
                fit="fitWidth"
              />
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** The pages side by side in a scroll-snapping row; a swipe settles on a page, a tab jumps to one. */
const Pages = observer(function Pages(props: {
  logic: SellerManagedProductsLogic;
  list: (status: string) => ProductsListLogic;
}) {
  const { logic } = props;
  const row = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([logic.pageController.page]));
  const page = logic.pageController.page;
  useEffect(() => {
    setBuilt((old) => (old.has(page) ? old : new Set([...old, page])));
  }, [page]);
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    logic.pageController.attach({
      slideTo: (i, ms) => el.scrollTo({ left: i * el.clientWidth, behavior: ms > 0 ? 'smooth' : 'instant' }),
    });
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      const w = el.clientWidth || 1;
      const i = Math.round(el.scrollLeft / w);
      if (Math.abs(el.scrollLeft - i * w) < 2) logic.pageController.settled(i);
    };
    const onScroll = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      logic.pageController.attach(null);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      if (timer) clearTimeout(timer);
    };
  }, [logic]);
  return (
    <div
      ref={row}
      data-testid="product-pages"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {logic.tabs.map((tab, i) => (
        <div
          key={tab.status}
          data-testid="product-page"
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {built.has(i) ? <ProductsListPage logic={props.list(tab.status)} /> : null}
        </div>
      ))}
    </div>
  );
});

/** "商品管理": the seller's products in five status tabs, and "发布商品". */
export const SellerManagedProductsPage = observer(function SellerManagedProductsPage() {
  const routeId = useRouteId();
  const logic = useController(() => new SellerManagedProductsLogic());
  const list = (status: string) =>
    Registry.put(new ProductsListLogic(status), LIST_TAG_PREFIX + status, { routeId: routeId ?? undefined });
  logic.listFor = list;
  return (
    <div
      data-testid="seller-managed-products-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F7F8' }}
    >
      <Toolbar
        titleText="商品管理"
        backgroundColor="#FFFFFF"
        onBackPressed={() => Nav.closeRoute(routeId)}
        actions={
          <button
            type="button"
            data-testid="managed-publish"
            onClick={() => logic.publish()}
            style={{
              appearance: 'none',
              border: 'none',
              background: 'transparent',
              color: '#FF4743',
              fontSize: sp(28),
              padding: `0 ${dp(24)}`,
            }}
          >
            发布商品
          </button>
        }
      />
      <Tabs logic={logic} />
      <Pages logic={logic} list={list} />
    </div>
  );
});
