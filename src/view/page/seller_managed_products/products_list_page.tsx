/*
 * Draws one status's products as a search box, a windowed list and a bottom bar, all working on
 * one ProductsListLogic. Typing, ticks, row buttons and the batch button call that logic, and the
 * observer components redraw from what it changes. Only rows near the visible part are put in the
 * page: each sits at its index times a fixed row height, and a scroll or resize moves the drawn
 * range. Row positions, tick indexes and the logic's list order must therefore stay in step.
 */
import { memo, startTransition, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { dp, dpPx, sp } from '../../../platform/screen';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { ConfirmButton, CustomCheckbox, OutlineButton } from '../../widgets/buttons';
import { RefresherView } from '../../widgets/refresher_view';
import { LoadErrorView } from '../../widgets/load_error_view';
import { Keyboard } from '../../widgets/slide_hide_keyboard';
import { THEME_COLOR } from '../../widgets/text_styles';
import { ProductsListLogic, listTag, type ProductRow, type ProductsListHost } from './products_list_logic';
import {
  ROW_BUTTON_LABELS,
  ROW_UNITS,
  batchButton,
  rowButtons,
  rowSlotUnits,
  windowRange,
  type RowButton,
} from './seller_products_records';

const DARK = '#333333';
const GREY = '#999999';

/** The search pill: every change of its text searches, but not while an input method is composing. */
const SearchBox = observer(function SearchBox({ logic }: { logic: ProductsListLogic }) {
  // A ref, not state: the handlers need the current value at once, and changing it should not
  // redraw the box.
  const composing = useRef(false);
  // Text equal to the last search is skipped. Browsers differ on whether the input event comes
  // before or after compositionend, so the same final text can arrive twice but is searched once.
  const search = (text: string) => {
    if (text !== logic.search) logic.onSearch(text);
  };
  return (
    <div
      data-search-box
      style={{
        margin: `${dp(20)} ${dp(24)}`,
        height: dp(72),
        borderRadius: dp(36),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(24)}`,
        gap: dp(12),
        flexShrink: 0,
      }}
    >
      <CustomImage
        url="assets/home/ic_search_dark.png"
        imageType={ImageType.assets}
        width={36}
        height={36}
        fit="contain"
      />
      <input
        type="search"
        enterKeyHint="search"
        aria-label="搜索商品"
        placeholder="搜索商品"
        data-testid="products-search"
        value={logic.inputController.text}
        onChange={(e) => {
          const text = e.currentTarget.value;
          // The input is controlled, so its text is stored even while composing; otherwise React
          // would put the old text back and disturb the composition.
          logic.inputController.setText(text);
          const native = e.nativeEvent as InputEvent;
          if (!composing.current && !native.isComposing) search(text);
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          // The flag is cleared and the search made here, because the change events during
          // composition were held back and no later one is guaranteed.
          composing.current = false;
          search(e.currentTarget.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: sp(28),
          color: DARK,
          padding: 0,
        }}
      />
    </div>
  );
});

/**
 * An observer of its own, so that a tick redraws this checkbox while the memoised ProductItem,
 * which does not read choosed, stays as it is. The index must be the row's place in logic.list,
 * since switchChoosed looks the row up by it.
 */
const RowCheck = observer(function RowCheck({
  logic,
  row,
  index,
}: {
  logic: ProductsListLogic;
  row: ProductRow;
  index: number;
}) {
  return (
    <CustomCheckbox
      enabled
      choosed={row.choosed}
      label="选择商品"
      testId="product-row-check"
      onTap={() => logic.switchChoosed(index)}
    />
  );
});

/**
 * Builds one button of a row. Its operations pass an array holding just this row's id, so they go
 * through the same confirmation as the batch button but ignore the ticks.
 */
function buttonFor(logic: ProductsListLogic, row: ProductRow, button: RowButton) {
  const theme = button === 'delete';
  const onTap = () => {
    switch (button) {
      case 'cancel':
        logic.cancelProduct([row.id]);
        break;
      case 'delete':
        logic.delProduct([row.id]);
        break;
      // Both labels open the publishing form for the product; editProduct itself refreshes the
      // list and counts afterwards, so nothing waits here.
      case 'edit':
      case 'relist':
        void logic.editProduct(row.id);
        break;
    }
  };
  return (
    <OutlineButton
      key={button}
      width={148}
      height={64}
      color={theme ? THEME_COLOR : '#C9C9C9'}
      onTap={onTap}
      testId={`row-${button}`}
    >
      <span style={{ fontSize: sp(26), color: theme ? THEME_COLOR : DARK }}>{ROW_BUTTON_LABELS[button]}</span>
    </OutlineButton>
  );
}

/** One product: tick, cover, name, subtitle, price and stock; under it the buttons of its status. */
const ProductItem = memo(function ProductItem({
  logic,
  row,
  index,
}: {
  logic: ProductsListLogic;
  row: ProductRow;
  index: number;
}) {
  const name = row.text('name');
  // The buttons follow the row's own status, while Rows spaces its slots by the list's status. The
  // card fits its slot as long as both agree on whether there are buttons. The card is
  // ROW_UNITS.gap shorter than the slot, which leaves the space between cards.
  const buttons = rowButtons(row.status);
  return (
    <div
      data-testid="product-row"
      data-id={row.id}
      data-status={row.status}
      style={{
        boxSizing: 'border-box',
        height: dp(rowSlotUnits(buttons.length > 0) - ROW_UNITS.gap),
        overflow: 'hidden',
        background: '#fff',
        borderRadius: dp(16),
        margin: `0 ${dp(24)}`,
        padding: dp(ROW_UNITS.padding),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(16), height: dp(ROW_UNITS.firstLine) }}>
        <RowCheck logic={logic} row={row} index={index} />
        <CustomImage
          url={row.text('image_cover')}
          imageType={ImageType.network}
          width={145}
          height={145}
          fit="cover"
          radius={8}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(8) }}>
          <div
            data-testid="product-name"
            style={{
              fontSize: sp(32),
              lineHeight: 1.35,
              fontWeight: 600,
              color: DARK,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {name === '' ? '未设置标题' : name}
          </div>
          <div
            style={{
              fontSize: sp(24),
              lineHeight: 1.35,
              color: GREY,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {row.text('title')}
          </div>
          <div style={{ fontSize: sp(24), lineHeight: 1.35, color: '#FF4743' }}>
            {'¥' + row.text('price')}
          </div>
        </div>
        <div
          data-testid="product-stock"
          style={{ fontSize: sp(24), color: GREY, flexShrink: 0, alignSelf: 'flex-start' }}
        >
          {'库存' + row.text('product_num')}
        </div>
      </div>
      {buttons.length > 0 ? (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            gap: dp(20),
            marginTop: dp(ROW_UNITS.buttons - 64),
          }}
        >
          {buttons.map((b) => buttonFor(logic, row, b))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * The rows, drawn only near the screen: every row of a list has the same height (its status decides the
 * buttons), so a long list costs no more to scroll or to tick than a short one.
 */
const Rows = observer(function Rows({ logic }: { logic: ProductsListLogic }) {
  const box = useRef<HTMLDivElement>(null);
  const rows = logic.list.slice();
  const count = rows.length;
  // The height of one slot in pixels, gap included. Positions and the total height are multiples
  // of it, so a row must not grow with its content.
  const rowPx = dpPx(rowSlotUnits(rowButtons(logic.status).length > 0));
  // A first guess until the layout effect has measured: 12 rows give 0 to 12, 100 rows give 0 to
  // 30.
  const [range, setRange] = useState({ from: 0, to: Math.min(count, 30) });
  // A layout effect, so the range is corrected before the browser paints. When count goes from 0
  // to 10, the old range still draws nothing, and a plain effect could show that blank list for a
  // moment.
  useLayoutEffect(() => {
    const el = box.current;
    // The scroller is found by its data-testid, so that attribute is needed outside tests too.
    // Without a scroller, every row is drawn.
    const scroller = el?.closest<HTMLElement>('[data-testid="refresher-scroll"]');
    if (!el || !scroller) {
      setRange({ from: 0, to: count });
      return;
    }
    // sizes are measured when they change, never in the scroll handler (reading them would force a layout)
    const size = { view: 0, offset: 0 };
    const measure = () => {
      // a scroller not laid out yet counts as a screen high
      size.view = scroller.clientHeight || window.innerHeight;
      // The distance from the start of the scrolled content to the rows, the same at any scroll
      // position. With the box 100 px above the scroller's top and scrollTop 300, it is -100 + 300
      // = 200.
      size.offset =
        el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    };
    const band = (urgent: boolean) => {
      // Half a view counted in rows, but at least 1: a view of 800 px with 200 px rows gives 2,
      // and 300 px with 400 px rows rounds to 0 and becomes 1.
      const step = Math.max(1, Math.round(size.view / 2 / rowPx));
      const next = windowRange(scroller.scrollTop, size.view, size.offset, rowPx, count, 1, step);
      // Returning the old object when the bounds are equal lets React skip the redraw, so many
      // scroll events cost no rendering.
      const apply = () => setRange((old) => (old.from === next.from && old.to === next.to ? old : next));
      // After measuring, the range applies at once; while scrolling it is a transition, which
      // React may interrupt for more pressing work.
      if (urgent) apply();
      else startTransition(apply);
    };
    measure();
    band(true);
    const onScroll = () => band(false);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const ro =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            measure();
            band(true);
          })
        : null;
    ro?.observe(scroller);
    // The handlers keep the count and rowPx they were made with. Without this cleanup, a listener
    // from before a reload would go on setting ranges for the old count.
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      ro?.disconnect();
    };
  }, [count, rowPx]);
  // The error takes the list's place only when there are no rows; if a later load fails, the rows
  // already there stay.
  const failed = logic.loadError !== null && count === 0;
  if (failed) return <LoadErrorView message={logic.loadError ?? ''} />;
  // The range may still belong to a longer list. With 20 to 40 kept and only 10 rows left, both
  // ends become 10, and the layout effect then sets a fitting range.
  const from = Math.min(range.from, count);
  const to = Math.min(range.to, count);
  return (
    <div
      ref={box}
      data-testid="product-rows"
      data-count={count}
      style={{ position: 'relative', height: count * rowPx, marginBottom: dp(10) }}
    >
      {rows.slice(from, to).map((row, k) => {
        // The index in the whole list, not in the drawn slice: from 20 and k 3 give 23, used for
        // both the position and the tick.
        const i = from + k;
        return (
          <div
            key={row.id || `i${i}`}
            style={{ position: 'absolute', left: 0, right: 0, top: i * rowPx, height: rowPx }}
          >
            <ProductItem logic={logic} row={row} index={i} />
          </div>
        );
      })}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: ProductsListLogic }) {
  // Reading selectedIds here makes the bar follow each tick. Some results of batchButton may be
  // empty, and then no button is drawn.
  const batch = batchButton(logic.status, logic.selectedIds.length);
  return (
    <div
      data-testid="products-bottom-bar"
      style={{
        background: '#fff',
        height: dp(120),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(24)} 0 ${dp(10)}`,
      }}
    >
      <CustomCheckbox
        enabled
        choosed={logic.selectAll}
        label="全选"
        testId="products-select-all"
        onTap={() => logic.setChoosedAll(!logic.selectAll)}
      />
      <span style={{ fontSize: sp(28), color: DARK }}>全选</span>
      <div style={{ flex: 1 }} />
      {batch ? (
        <ConfirmButton
          width={200}
          height={80}
          testId="products-batch"
          onTap={() => {
            // Read at the tap, so the ids are those ticked now. An empty array is passed on too,
            // and the logic answers it with its no-selection message.
            const ids = logic.selectedIds;
            if (batch.op === 'cancel') logic.cancelProduct(ids);
            else if (batch.op === 'delete') logic.delProduct(ids);
            else logic.downProduct(ids);
          }}
        >
          <span style={{ color: '#fff', fontWeight: 700, fontSize: sp(32) }}>{batch.label}</span>
        </ConfirmButton>
      ) : null}
    </div>
  );
});

/** One status's products: the search box, the list and the bottom bar with "全选" and the batch button. */
export const ProductsListPage = observer(function ProductsListPage({
  status,
  host,
}: {
  status: string;
  host: ProductsListHost;
}) {
  // The tag contains the status, which keeps lists of the same class apart in the registry and
  // lets the management logic find this one by status.
  const logic = useController(() => new ProductsListLogic(status, host), listTag(status));
  return (
    <div
      data-testid="products-list"
      data-status={status}
      onPointerDown={(e) => {
        // A press outside the search box hides the keyboard. The optional call covers targets that
        // have no closest method.
        if (!(e.target as HTMLElement).closest?.('[data-search-box]')) Keyboard.hide();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7F8' }}
    >
      <SearchBox logic={logic} />
      <RefresherView
        controller={logic.refreshController}
        enablePullUp
        onRefresh={() => logic.onRefresh()}
        onLoading={() => logic.onLoading()}
        testId="products-refresher"
      >
        <Rows logic={logic} />
      </RefresherView>
      <BottomBar logic={logic} />
    </div>
  );
});
