/*
 * Draws one status's product list: a search box, a scrolling window of row cards and a bar with
 * select-all and the batch button. All list state lives in the ProductsListLogic passed in; the
 * components read its observables and call its methods, and keep only local input and scroll state
 * themselves. Small observers keep redraws narrow, so a tick redraws a check circle and the bar
 * rather than the cards. Scrolling feeds a measured view, from which the range of rows to draw is
 * computed, and that arithmetic relies on all cards having one height.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { dp, dpPx, sp } from '../../../../platform/screen';
import { RefresherView } from '../../../widgets/refresher_view';
import { ConfirmButton, CustomCheckbox, OutlineButton } from '../../../widgets/buttons';
import { CustomImage, ImageType } from '../../../widgets/custom_image';
import { THEME_COLOR } from '../../../widgets/text_styles';
import { TextFormat } from '../../../../base/utils/format';
import { ROW_BUTTON_TEXT, batchOperation, batchText, rowButtons, type RowButton } from '../product_rules';
import type { ProductsListLogic, SellerProductItem } from './products_list_logic';

/** The search box: every change outside an input method's composition searches at once. */
const SearchBox = observer(function SearchBox({ logic }: { logic: ProductsListLogic }) {
  // A ref and not state, because the handlers need the current value at once and a change of it
  // has nothing to redraw.
  const composing = useRef(false);
  // Starts from the controller's search text, so a box mounted again still shows the search that
  // is in force.
  const [text, setText] = useState(logic.search);
  const change = (value: string) => {
    // The box must show the text even during composition, since it is a controlled input; only the
    // search is held back.
    setText(value);
    if (!composing.current) logic.onSearch(value);
  };
  return (
    <div style={{ padding: `${dp(20)} ${dp(24)}`, flexShrink: 0 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          borderRadius: dp(36),
          height: dp(72),
          padding: `0 ${dp(24)}`,
        }}
      >
        <CustomImage
          url="assets/home/ic_search_dark.png"
          imageType={ImageType.assets}
          width={32}
          height={32}
        />
        <input
          data-testid="products-search"
          aria-label="搜索商品"
          placeholder="搜索商品"
          enterKeyHint="search"
          autoComplete="off"
          value={text}
          onChange={(e) => change(e.target.value)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // Cleared before change() runs; the other way round the finished text would be shown
            // but not searched.
            composing.current = false;
            change(e.currentTarget.value);
          }}
          onKeyDown={(e) => {
            // The text was already searched as it was typed, so Enter just takes the focus off the
            // box.
            if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: dp(16),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: sp(28),
          }}
        />
      </div>
    </div>
  );
});

/** The check circle of a row: only it follows the selection. */
const RowCheck = observer(function RowCheck(props: {
  logic: ProductsListLogic;
  row: SellerProductItem;
  /**
   * Position in the whole list, not in the drawn window, because switchChoosed() looks the row up
   * in logic.list by it.
   */
  index: number;
}) {
  return (
    <CustomCheckbox
      enabled
      choosed={props.logic.isChosen(props.row)}
      onTap={() => props.logic.switchChoosed(props.index)}
      label="选择商品"
      testId="product-row-check"
    />
  );
});

const ProductRow = observer(function ProductRow(props: {
  logic: ProductsListLogic;
  row: SellerProductItem;
  index: number;
  height: number;
}) {
  const { logic, row, index } = props;
  const id = TextFormat.str(row.id);
  const name = TextFormat.str(row.name);
  // Goes by the row's own status, whereas the card height goes by the list's status; the card
  // clips what does not fit.
  const buttons = rowButtons(TextFormat.str(row.status));
  // Row operations pass a one-element id list, so they share the confirmation and posting path of
  // the batch button. "edit" and "relist" both end in the publishing form.
  const tap = (b: RowButton) => {
    if (b === 'cancel') logic.cancelProduct([id]);
    else if (b === 'delete') logic.delProduct([id]);
    else logic.editProduct(id);
  };
  return (
    <div
      data-testid="product-row"
      data-id={id}
      style={{
        background: '#fff',
        borderRadius: dp(16),
        margin: `0 ${dp(24)} ${dp(ROW_GAP)}`,
        padding: dp(24),
        height: dp(props.height),
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <RowCheck logic={logic} row={row} index={index} />
        <CustomImage
          url={TextFormat.str(row.image_cover)}
          imageType={ImageType.network}
          width={145}
          height={145}
          fit="cover"
          radius={8}
        />
        <div style={{ flex: 1, minWidth: 0, marginLeft: dp(20) }}>
          <div
            data-testid="product-row-name"
            style={{
              fontSize: sp(32),
              fontWeight: 600,
              color: '#333333',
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
              color: '#999999',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {TextFormat.str(row.title)}
          </div>
          <div style={{ fontSize: sp(24), color: '#FF4743' }}>{'¥' + TextFormat.str(row.price)}</div>
        </div>
        <div style={{ fontSize: sp(24), color: '#999999', flexShrink: 0 }}>
          {'库存' + TextFormat.str(row.product_num)}
        </div>
      </div>
      {buttons.length > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: dp(20), marginTop: dp(20) }}>
          {buttons.map((b) => (
            <OutlineButton
              key={b}
              width={148}
              height={64}
              color={b === 'delete' ? THEME_COLOR : '#C9C9C9'}
              onTap={() => tap(b)}
              testId={`row-${b}`}
            >
              <span style={{ fontSize: sp(26), color: b === 'delete' ? THEME_COLOR : '#333333' }}>
                {ROW_BUTTON_TEXT[b]}
              </span>
            </OutlineButton>
          ))}
        </div>
      ) : null}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: ProductsListLogic }) {
  // Chosen by the list's status and not by the ticked rows: "0" cancels, "10" takes down, and the
  // remaining tabs delete.
  const op = batchOperation(logic.status);
  // In row order and without duplicates. The same array supplies the number on the button and the
  // ids sent, so the two agree.
  const ids = logic.selectedIds;
  // An empty selection is passed on as it is; the controller answers it with a dialog and sends
  // nothing.
  const run = () => {
    if (op === 'cancel') logic.cancelProduct(ids);
    else if (op === 'down') logic.downProduct(ids);
    else logic.delProduct(ids);
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        padding: `${dp(16)} ${dp(24)}`,
        flexShrink: 0,
      }}
    >
      <CustomCheckbox
        enabled
        choosed={logic.choosedAll}
        onTap={() => logic.setChoosedAll(!logic.choosedAll)}
        label="全选"
        testId="products-select-all"
      />
      <span style={{ fontSize: sp(28), color: '#333333' }}>全选</span>
      <div style={{ marginLeft: 'auto' }}>
        <ConfirmButton width={200} height={80} onTap={run} testId="products-batch">
          <span style={{ color: '#fff', fontWeight: 700, fontSize: sp(32) }}>
            {batchText(op, ids.length)}
          </span>
        </ConfirmButton>
      </div>
    </div>
  );
});

/** Height of a row card (without the gap), by whether rows of this list carry buttons. */
function rowHeight(withButtons: boolean): number {
  // In design units: 48 for the card's padding, 180 for the content, and 84 for the buttons, which
  // is their 64 plus a margin of 20. That makes 228 without buttons and 312 with them. A change to
  // the card's padding or button row has to be repeated here, or rows get clipped and the scroll
  // positions drift.
  return 24 * 2 + 180 + (withButtons ? 84 : 0);
}
/**
 * The gap is the card's bottom margin and also part of the scroll step, so both places must use
 * this constant.
 */
const ROW_GAP = 30;
/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 6;

/** The rows; only those near the screen are drawn (every row of a list has the same height). */
const Rows = observer(function Rows({ logic }: { logic: ProductsListLogic }) {
  // Wraps the rows; it serves to find the scrolling ancestor and to measure where the rows begin.
  const anchor = useRef<HTMLDivElement>(null);
  // A provisional view for the first render, before the effect has measured; it also stays in use
  // if no scroller is found.
  const [view, setView] = useState({ scroll: 0, height: 900, offset: 0 });
  const count = logic.list.length;
  // Taken from the list's status so that one number holds for all rows: "10" has no buttons, the
  // other tabs do.
  const height = rowHeight(rowButtons(logic.status).length > 0);
  useEffect(() => {
    const scroller = anchor.current?.closest<HTMLElement>('[data-testid="refresher-scroll"]');
    if (!scroller) return;
    let frame = 0;
    const measure = () => {
      // Reset first, so that a scroll event after this measurement can request the next frame.
      frame = 0;
      const offset = anchor.current ? anchor.current.offsetTop : 0;
      // Returning the old object when nothing moved lets React skip the redraw.
      setView((v) =>
        v.scroll === scroller.scrollTop && v.height === scroller.clientHeight && v.offset === offset
          ? v
          : { scroll: scroller.scrollTop, height: scroller.clientHeight, offset },
      );
    };
    const onScroll = () => {
      // Many scroll events within one frame lead to a single measurement.
      if (!frame) frame = requestAnimationFrame(measure);
    };
    // Measures once right away, since no scroll or resize event needs to come after mounting or
    // after a change in the row count.
    measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    // A frame still pending would otherwise measure and set state after this effect has ended.
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [count]);
  // Distance in pixels from one card's top to the next. The fallback of 1 keeps the divisions
  // below from dividing by zero.
  const step = dpPx(height + ROW_GAP) || 1;
  // With a step of 100, an offset of 0, a scroll of 1000 and a height of 900, the visible rows are
  // 10 to 18; the extra rows widen this to 4 up to, but not including, 25. The clamps keep the
  // range inside the list.
  const from = Math.max(0, Math.floor((view.scroll - view.offset) / step) - OVERSCAN);
  const to = Math.min(count, Math.ceil((view.scroll - view.offset + view.height) / step) + OVERSCAN);
  const rows = [];
  for (let i = from; i < to; i++)
    rows.push(<ProductRow key={i} logic={logic} row={logic.list[i]} index={i} height={height} />);
  // The two spacers stand in for the rows not drawn, so the scroll height stays that of the full
  // list. With 30 rows in the example above they are 400 and 500 pixels high.
  return (
    <div ref={anchor} data-testid="product-rows" data-count={count}>
      <div style={{ height: from * step }} />
      {rows}
      <div style={{ height: Math.max(0, count - to) * step }} />
    </div>
  );
});

/** One status's products: search, rows, "全选" and the batch button. */
export const ProductsListPage = observer(function ProductsListPage({ logic }: { logic: ProductsListLogic }) {
  // The error block replaces the list only while there are no rows; a failed load with rows on
  // screen leaves them in place. Tapping the block starts again from the first page.
  return (
    <div
      data-testid="products-list"
      data-status={logic.status}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F6F7F8' }}
    >
      <SearchBox logic={logic} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {logic.loadError !== null && logic.list.length === 0 ? (
          <div
            role="button"
            data-testid="products-load-error"
            onClick={() => logic.onRefresh()}
            style={{ textAlign: 'center', color: '#999999', fontSize: sp(28), padding: dp(80) }}
          >
            {logic.loadError + '，点击重试'}
          </div>
        ) : (
          <RefresherView
            controller={logic.refreshController}
            enablePullUp
            onRefresh={() => logic.onRefresh()}
            onLoading={() => logic.onLoading()}
            testId="products-refresher"
          >
            <Rows logic={logic} />
          </RefresherView>
        )}
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});
