/*
 * Draws the search page around one SearchLogic: a toolbar with the keyword field and the search
 * button, and below it either the history with the featured grid or the paged results. Typing only
 * changes the logic's text controller; submitting the field or tapping the button calls
 * onClickSearch, and a history chip goes through onItemHistoryListener. Both set searchText, whose
 * value picks the lower view. The components are MobX observers, so they redraw when something
 * they read while rendering changes, and some read the announced counter just for that.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useRouteId } from '../../../platform/navigation';
import { useController } from '../../../platform/registry';
import { dp } from '../../../platform/screen';
import { TextFormat } from '../../../base/utils/format';
import { AppTheme } from '../../widgets/text_styles';
import { Toolbar } from '../../widgets/toolbar';
import { ConfirmButton } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { LoadErrorView } from '../../widgets/load_error_view';
import { RefresherView, isEmpty } from '../../widgets/refresher_view';
import { SlideHideKeyboard } from '../../widgets/slide_hide_keyboard';
import { MasonryList } from '../main/home_fragment/widgets/masonry_list';
import { MallItemGridStyle } from '../main/home_fragment/widgets/mall_item_grid_style';
import type { ProductListItem } from '../../widgets/order/price_view';
import { SearchLogic } from './search_logic';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/** The search box: the search picture and the keyword field, which searches on the keyboard's action key. */
const SearchBox = observer(function SearchBox({ logic }: { logic: SearchLogic }) {
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, after it is mounted. The box sits in the
  // toolbar, outside the part that is swapped, so switching from history to results neither
  // remounts it nor moves the focus back.
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // logic and its results. Using a form lets the keyboard's search key and Enter take the
        // same path as the search button.
        e.preventDefault();
        logic.onClickSearch();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: dp(68),
        border: `${dp(2)} solid #FF4743`,
        borderRadius: dp(32),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingLeft: dp(12),
        background: '#FFFFFF',
      }}
    >
      <CustomImage
        url="assets/home/ic_search_dark.png"
        imageType={ImageType.assets}
        width={40}
        height={40}
        fit="contain"
      />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        data-testid="search-input"
        className="vm-search-input"
        placeholder="输入关键字"
        value={logic.textController.text}
        onChange={(e) => logic.textController.setText(e.target.value)}
        style={{
          ...AppTheme.darker28Normal,
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: `0 ${dp(12)}`,
          appearance: 'none',
        }}
      />
    </form>
  );
});

/** The past keywords as chips, with the clear picture. */
const HistoryView = observer(function HistoryView({ logic }: { logic: SearchLogic }) {
  // Read only so that this observer depends on the counter: MobX tracks what a render reads, and
  // announce() bumps it after the history was loaded, searched or cleared. The chips below show
  // their keyword with white space preserved, because the history keeps blanks as typed and the
  // search sends them unchanged.
  void logic.announced;
  return (
    <div style={{ padding: `${dp(30)} ${dp(30)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={AppTheme.darker36Normal}>历史记录</span>
        <CustomImage
          url="assets/search/ic_delete.png"
          imageType={ImageType.assets}
          width={40}
          height={40}
          fit="contain"
          alt="清空历史记录"
          testId="search-clear-history"
          onTap={() => logic.onClearHistory()}
        />
      </div>
      <div
        data-testid="search-history"
        // lines at least 16 px apart, so the chips' hit boxes never overlap
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: dp(30),
          rowGap: `max(${dp(30)}, 16px)`,
          paddingTop: dp(30),
        }}
      >
        {logic.history.map((keyword, i) => (
          <button
            key={i}
            type="button"
            className={HIT_BOX_CLASS}
            data-testid="search-history-chip"
            onClick={() => logic.onItemHistoryListener(keyword)}
            style={{
              ...AppTheme.darker28Normal,
              appearance: 'none',
              border: 'none',
              margin: 0,
              background: '#F0F0F0',
              borderRadius: dp(32),
              padding: `${dp(10)} ${dp(28)}`,
              maxWidth: '100%',
            }}
          >
            <span
              style={{ display: 'block', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {keyword}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Shared by the featured grid and the results, which differ only in their items and test id. It is
 * a plain function and not a component, so whatever it reads while building the grid counts as
 * read by the observer that calls it. The id is turned into text before the details page is
 * opened, since a row may carry it in another type.
 */
function productGrid(logic: SearchLogic, items: readonly ProductListItem[], testId: string) {
  return (
    <MasonryList
      items={items}
      columns={2}
      columnGap={18}
      rowGap={18}
      testId={testId}
      renderItem={(item: ProductListItem) => (
        <MallItemGridStyle
          item={item}
          onTap={() => void logic.openProductDetails(TextFormat.str(TextFormat.toMap(item).id))}
        />
      )}
    />
  );
}

/** Before the first search: the history and the featured grid. */
const HistoryParent = observer(function HistoryParent({ logic }: { logic: SearchLogic }) {
  // Needed for the featured grid: onReady fills featuredList in place, so the array passed down
  // stays the same object, and this component hands it on without reading its contents. The bumped
  // counter is what makes it render again when the reply arrives.
  void logic.announced;
  return (
    <div
      data-testid="search-history-view"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <HistoryView logic={logic} />
      <div style={{ ...AppTheme.darker36Normal, padding: `${dp(40)} ${dp(30)} ${dp(30)}` }}>精选商品</div>
      <div style={{ padding: `0 ${dp(30)} ${dp(30)}` }}>
        {productGrid(logic, logic.featuredList, 'search-featured-grid')}
      </div>
    </div>
  );
});

/** After a search: the paged results of the last keyword. */
const HistoryResult = observer(function HistoryResult({ logic }: { logic: SearchLogic }) {
  // a failed search shows its reason, not "no results"
  const failed = logic.loadError !== null && logic.productList.length === 0;
  // A failure takes over the view only while there are no rows. If 20 rows are shown and the next
  // page fails, failed is false and the grid stays. With no rows, pulling up and the empty view
  // are switched off, so that the reason and its retry stand alone; the retry is a refresh, which
  // asks for page 0 of the last keyword. Copying productList with slice() reads its contents here,
  // which makes this observer redraw when rows come in.
  return (
    <RefresherView
      controller={logic.refreshController}
      enablePullUp={!failed}
      onRefresh={() => logic.onRefresh()}
      onLoading={() => logic.onLoading()}
      isEmpty={!failed && isEmpty(logic.productList.slice())}
      testId="search-results"
    >
      {failed ? <LoadErrorView message={logic.loadError ?? ''} onRetry={() => logic.onRefresh()} /> : null}
      <div style={{ padding: dp(30) }}>{productGrid(logic, logic.productList, 'search-result-grid')}</div>
    </RefresherView>
  );
});

/** Searching the mall's products by keyword, with the kept history. */
export const SearchPage = observer(function SearchPage() {
  // The id of the route this page was opened on, so that the back button closes exactly this page
  // and not whichever route happens to be on top.
  const routeId = useRouteId();
  // The factory is where the logic is made; the views below get that instance as a prop, so the
  // box, the history and the results work on one shared state.
  const logic = useController(() => new SearchLogic());
  // Searching the same keyword again leaves searchText equal, which MobX does not report as a
  // change; the counter still redraws the page then.
  void logic.announced;
  // The lower view is chosen by searchText and not by the text in the box, so editing or emptying
  // the field after a search keeps the results on screen. The area below the toolbar needs
  // minHeight 0, because a flex item otherwise refuses to become smaller than its content, and the
  // lists would stretch the page instead of scrolling inside it.
  return (
    <div
      data-testid="search-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <style>
        {
          '.vm-search-input::placeholder{color:#C9C9C9}.vm-search-input::-webkit-search-cancel-button{display:none}'
        }
      </style>
      <Toolbar
        backgroundColor="#FFFFFF"
        onBackPressed={() => Nav.closeRoute(routeId)}
        child={<SearchBox logic={logic} />}
        actions={
          <div style={{ paddingRight: dp(12) }}>
            <ConfirmButton width={104} height={60} onTap={() => logic.onClickSearch()} testId="search-button">
              <span style={AppTheme.white26Normal}>搜索</span>
            </ConfirmButton>
          </div>
        }
      />
      <SlideHideKeyboard
        style={{ flex: 1, minHeight: 0, background: '#F7F8F9', display: 'flex', flexDirection: 'column' }}
      >
        {logic.searchText === '' ? <HistoryParent logic={logic} /> : <HistoryResult logic={logic} />}
      </SlideHideKeyboard>
    </div>
  );
});
