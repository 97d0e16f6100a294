/*
 * Shows the mall section: a scrolling category strip over a swipeable pager, both driven by one
 * MallFragmentLogic. A tap goes from the strip to the page controller and so to the pager; a swipe
 * settles in the pager and comes back through the page controller to the strip's tab controller.
 * Until there are categories, a loading or error view stands in the pager's place. Mounting also
 * sends the featured page's requests early, and coming back into view retries a failed category
 * request.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Registry, useController } from '../../../../../platform/registry';
import { dp } from '../../../../../platform/screen';
import { Pager } from '../../../../widgets/pager';
import { DeferredWidget } from '../../../../widgets/deferred_widget';
import { KeepAliveWrapper } from '../../../../widgets/keep_alive_wrapper';
import { LoadErrorView, LoadingView } from '../../../../widgets/load_error_view';
import { MallFeaturedPage } from '../featured/mall_featured_page';
import { MallFeaturedLogic, featuredTag } from '../featured/mall_featured_logic';
import { MallFragmentLogic, categoryId, categoryName } from './mall_fragment_logic';

// The category grids come in a module of their own: the first screen shows the featured page.
const mallOtherModule = () => import('./mall_other_page');

/** The category strip: one label per category, the selected one red; it scrolls the selected label into view. */
const CategoryStrip = observer(function CategoryStrip({ logic }: { logic: MallFragmentLogic }) {
  const strip = useRef<HTMLDivElement>(null);
  const tabs = logic.tabController;
  // Before the category reply there is no tab controller; 0 is then a harmless default, since no
  // tab is drawn that it could match.
  const selected = tabs?.index ?? 0;
  // Runs after the tabs are in the DOM, as it measures them. It depends on tabs too, because a new
  // tab controller can start at the same index as the old one.
  useEffect(() => {
    const el = strip.current;
    const tab = el?.querySelector<HTMLElement>(`[data-tab-index="${selected}"]`);
    if (!el || !tab) return;
    // Centres the tab: at offset 500 and 100 wide in a strip of 300, left is 500 - (300 - 100) / 2
    // = 400. The first tab at offset 0 gives -100, which is raised to 0 below.
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    const behavior: ScrollBehavior = tabs && tabs.lastAnimationMs > 0 ? 'smooth' : 'auto';
    // Some DOM implementations without layout have no scrollTo on elements, hence the check.
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: Math.max(0, left), behavior });
  }, [selected, tabs]);
  return (
    <div
      ref={strip}
      role="tablist"
      data-testid="category-strip"
      style={{
        height: dp(88),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'stretch',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {logic.categories.map((category, i) => {
        const on = tabs !== null && i === selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            data-tab-index={i}
            data-testid="category-tab"
            onClick={() => {
              // The strip's controller is told first; the page jump then comes back through
              // onPageChanged and asks that same controller for tab i.
              tabs?.select(i);
              logic.onTabChanged(i);
            }}
            style={{
              appearance: 'none',
              border: 'none',
              background: 'transparent',
              margin: 0,
              padding: `0 ${dp(20)}`,
              flexShrink: 0,
              fontSize: dp(36),
              fontWeight: on ? 700 : 400,
              color: on ? '#FF4743' : '#333333',
            }}
          >
            {categoryName(category)}
          </button>
        );
      })}
    </div>
  );
});

/** The category pages: swipeable, each built when first needed and then kept with its list and scroll. */
const CategoryPages = observer(function CategoryPages({ logic }: { logic: MallFragmentLogic }) {
  // Copied while this observer renders, so a change of the list is tracked here; the callbacks
  // below run later and read this copy.
  const categories = logic.categories.slice();
  // Holds the pages mounted so far. The parent keys this component by the number of categories, so
  // a different number starts again with a fresh set.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([logic.pageController.page]));
  // Returns the old Set itself when there is nothing to add, so React sees no change. Positions
  // outside the list are ignored: with 3 categories, 0 to 2 count. The updater form keeps two
  // calls in a row from losing a page.
  const need = (page: number) =>
    setBuilt((old) =>
      page >= 0 && page < categories.length && !old.has(page) ? new Set([...old, page]) : old,
    );
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <Pager
        style={{ height: '100%' }}
        count={categories.length}
        initialPage={logic.pageController.page}
        attach={(handle) => logic.pageController.attach(handle)}
        onPageVisible={need}
        onPageSettled={(page) => {
          // Marks the page as built even if onPageVisible did not name it; settled then lets the
          // strip follow.
          need(page);
          logic.pageController.settled(page);
        }}
        pageProps={(i) => ({ 'data-testid': 'category-page', 'data-cate-id': categoryId(categories[i]) })}
        renderPage={(i) => {
          const id = categoryId(categories[i]);
          return built.has(i) ? (
            <KeepAliveWrapper>
              {id === '0' ? (
                <MallFeaturedPage cateId="0" />
              ) : (
                <DeferredWidget
                  loader={mallOtherModule}
                  create={(m) => <m.MallOtherPage cateId={id} />}
                  placeholder={null}
                />
              )}
            </KeepAliveWrapper>
          ) : null;
        }}
      />
    </div>
  );
});

/** The mall section: the category strip over one page per category. */
export const MallFragmentPage = observer(function MallFragmentPage() {
  const logic = useController(() => new MallFragmentLogic());
  // Beside the category list, the featured page's banners and first page go out at once (see prefetch).
  useState(() => {
    // The initialiser runs on the first render, ahead of the effects and of the featured page,
    // which mounts only once the categories are there. If the featured controller is already
    // registered it has made its own requests, and a prefetch would repeat them.
    if (!Registry.isRegistered(MallFeaturedLogic, featuredTag('0'))) MallFeaturedLogic.prefetch();
  });
  const root = useRef<HTMLDivElement>(null);

  // Coming into view again (the home tab, the mall section, the app itself) retries a failed category request.
  useEffect(() => {
    const el = root.current;
    // Covers the return to the app or browser tab, where the element's intersection may not change
    // at all; the observer below covers switches inside the app.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') logic.onShown();
    };
    document.addEventListener('visibilitychange', onVisibility);
    let io: IntersectionObserver | null = null;
    if (el && typeof IntersectionObserver !== 'undefined') {
      // The observer also reports once right after observe(). That is harmless, because onShown
      // does nothing unless the last request failed.
      io = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) logic.onShown();
      });
      io.observe(el);
    }
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      io?.disconnect();
    };
  }, [logic]);

  // a mark for the time the categories took to draw (read by the browser's performance tools and the tests)
  const count = logic.categories.length;
  // An effect runs after the tabs are committed to the DOM, so the mark does not precede them. It
  // is set again only when the count changes, and not for 0.
  useEffect(() => {
    if (count > 0 && typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark('categories-drawn', { detail: { count } });
  }, [count]);

  return (
    <div
      ref={root}
      data-testid="mall-fragment"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <CategoryStrip logic={logic} />
      {logic.categories.length > 0 ? (
        <CategoryPages key={logic.categories.length} logic={logic} />
      ) : (
        <div style={{ flex: 1 }}>
          {logic.loadState === 'failed' ? (
            <LoadErrorView message={logic.loadError} onRetry={() => logic.getMallCateList()} />
          ) : logic.loadState === 'loading' ? (
            <LoadingView testId="category-loading" />
          ) : null}
        </div>
      )}
    </div>
  );
});
