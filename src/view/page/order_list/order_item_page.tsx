/*
 * Draws one tab of orders as a pull-to-refresh list of cards and hands taps on to the tab's
 * controller. The page component takes its rows and paging state from an OrderItemLogic, shows
 * either the failure view or a windowed column, and gives each row to a card together with that
 * same logic. The card works out its texts from the order record while rendering, so no order data
 * is copied into component state. Refreshing, loading more, opening an order and pressing a button
 * are all calls back into the logic.
 */
import { useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '../../../platform/registry';
import { dp, dpPx } from '../../../platform/screen';
import { WindowedColumn } from '../../widgets/windowed_column';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { RefresherView } from '../../widgets/refresher_view';
import { AppTheme, THEME_COLOR, ONE_LINE } from '../../widgets/text_styles';
import { OrderState } from '../order/order_state';
import { cardTotals } from '../order/order_prices';
import {
  type OrderListTabType,
  type OrderListType,
  type OrderRecord,
  orderIdOf,
  partyNameOf,
  productsOfOrder,
  stateOf,
  statusTextOf,
  textOf,
} from '../order/order_records';
import { OrderItemOptionExtension, OrderProductItem, OrderStateColorText } from '../order/order_views';
import { OrderItemLogic, orderItemTag, type OrderTabHost } from './order_item_logic';

/** The shop picture of a card: the shop's avatar in a circle, or the shop icon without one. */
function ShopPicture({ avatar }: { avatar: string }) {
  // Only an empty string chooses the icon. An address that turns out not to load still takes the
  // first branch.
  return avatar !== '' ? (
    <CustomImage
      url={avatar}
      imageType={ImageType.network}
      width={48}
      height={48}
      radius={24}
      isAvatar
      fit="cover"
    />
  ) : (
    <CustomImage url="assets/images/ic_shop.png" imageType={ImageType.assets} width={48} height={48} />
  );
}

/** The action buttons of a card; a tap on them never opens the card. */
const ItemOptions = observer(function ItemOptions({
  logic,
  order,
}: {
  logic: OrderItemLogic;
  order: OrderRecord;
}) {
  // The buttons depend on both the order's status text and the kind of list. With no buttons the
  // component returns null, so the card's column gets no extra child and no blank gap under the
  // totals.
  const options = OrderState.getBottomOptions(statusTextOf(order), logic.type);
  if (options.length === 0) return null;
  // Busy is looked up by order id, so it marks this card and not its neighbours. It reaches the
  // DOM only as an attribute, and turning false into undefined leaves the attribute out instead of
  // printing "false".
  const busy = logic.isBusy(orderIdOf(order));
  return (
    <div
      data-testid="order-options"
      data-busy={busy || undefined}
      onClick={(e) => e.stopPropagation()}
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: dp(20) }}
    >
      {options.map((option) => (
        <div key={option}>
          {OrderItemOptionExtension.getButton(option, () => logic.onItemOptionClickListener(option, order))}
        </div>
      ))}
    </div>
  );
});

/** One order card: shop and state, the lines, the totals and the state's buttons. */
const OrderItemCard = observer(function OrderItemCard({
  logic,
  order,
}: {
  logic: OrderItemLogic;
  order: OrderRecord;
}) {
  // Lines and totals are derived from the record on each render. A divider is drawn above a line
  // only when its index is over 0, so three products get two dividers. Missing points print as an
  // empty string after the price.
  const products = productsOfOrder(order);
  const totals = cardTotals(order);
  return (
    <div
      data-testid="order-card"
      data-order-id={orderIdOf(order)}
      role="button"
      onClick={() => void logic.onItemClickListener(order)}
      style={{
        background: '#fff',
        borderRadius: dp(20),
        margin: `0 ${dp(24)}`,
        padding: dp(24),
        display: 'flex',
        flexDirection: 'column',
        gap: dp(20),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(16) }}>
        <ShopPicture avatar={textOf(order, 'avatar')} />
        <span
          data-testid="order-card-name"
          style={{
            ...AppTheme.darker28Bold,
            ...ONE_LINE,
            flex: 1,
          }}
        >
          {partyNameOf(order, logic.type, 'card')}
        </span>
        <OrderStateColorText type={logic.type} state={stateOf(order)} />
      </div>
      {products.map((product, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: dp(20) }}>
          {i > 0 && <div style={{ height: 1, background: '#F1F1F1' }} />}
          <OrderProductItem product={product} />
        </div>
      ))}
      <div data-testid="order-card-totals" style={{ textAlign: 'right', fontSize: dp(26) }}>
        <span style={AppTheme.c9c9sNormal26}>共</span>
        <span style={{ color: THEME_COLOR }}>{totals.count}</span>
        <span style={AppTheme.c9c9sNormal26}>件商品，合计</span>
        <span style={{ color: THEME_COLOR }}>
          {totals.price}
          {totals.points ?? ''}
        </span>
      </div>
      <ItemOptions logic={logic} order={order} />
    </div>
  );
});

/** A failed first page: the server's message and a way to try again (never shown as an empty list). */
function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  // An empty message still leaves the retry button usable. The page passes logic.onRefresh as the
  // retry, the same call a pull makes.
  return (
    <div data-testid="order-list-error" style={{ padding: `${dp(160)} ${dp(40)}`, textAlign: 'center' }}>
      <div style={AppTheme.c9c9sNormal28}>{message}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          marginTop: dp(30),
          border: 'none',
          background: 'transparent',
          color: THEME_COLOR,
          fontSize: dp(28),
        }}
      >
        重新加载
      </button>
    </div>
  );
}

/** One tab's pull-to-refresh list of order cards. */
export const OrderItemPage = observer(function OrderItemPage({
  tab,
  type,
  host,
}: {
  tab: OrderListTabType;
  type: OrderListType;
  /**
   * Handed on to OrderItemLogic. OrderListLogic implements it, and through it a change made in one
   * tab marks the other built tabs as out of date.
   */
  host: OrderTabHost;
}) {
  // The tag is made from type and tab because the tabs of one order list sit side by side, and
  // each needs a controller of its own.
  const logic = useRouteController(() => new OrderItemLogic(tab, type, host), orderItemTag(type, tab));
  const paging = logic.paging;
  const rows = logic.list;
  // An error counts as a failed page only while there are no rows. If 20 orders are held and a
  // later load fails, the 20 stay on screen. The test is against null, so an empty message is a
  // failure too.
  const failed = paging.loadError !== null && rows.length === 0;
  // A fresh first page starts at the top: a list left scrolled far down would otherwise sit at its new end
  // and ask for the next page at once.
  const top = useRef<HTMLDivElement>(null);
  const reloads = paging.reloads;
  // A layout effect runs before the browser paints, so the new rows are not seen at the old
  // offset. A count of 1 leaves the position alone; from 2 on each change scrolls to 0. The
  // scroller is found by its test id, so renaming that id would silently end the reset. While the
  // failure view is shown the ref is null and nothing happens.
  useLayoutEffect(() => {
    const scroller = top.current?.closest<HTMLElement>('[data-testid="refresher-scroll"]');
    if (scroller && reloads > 1) scroller.scrollTop = 0;
  }, [reloads]);
  // The empty state needs a finished load without failure, so a first page still on its way is not
  // reported as empty. An order without an id gets its index as key, such as "i3", where the
  // prefix keeps it apart from an order whose id is "3". The gap of 20 is padding inside the row
  // and so belongs to the row's own height.
  return (
    <RefresherView
      controller={logic.refreshController}
      enablePullUp
      onRefresh={() => logic.onRefresh()}
      onLoading={() => logic.onLoading()}
      isEmpty={paging.loaded && !failed && rows.length === 0}
      testId="order-list"
      style={{ height: '100%', background: '#F5F5F5' }}
    >
      {failed ? (
        <LoadFailed message={paging.loadError ?? ''} onRetry={() => logic.onRefresh()} />
      ) : (
        <div ref={top} style={{ paddingBottom: dp(20) }}>
          <WindowedColumn
            rows={rows.slice()}
            keyOf={(order, i) => orderIdOf(order) || `i${i}`}
            estimate={dpPx(440)}
            render={(order) => (
              <div style={{ paddingTop: dp(20) }}>
                <OrderItemCard logic={logic} order={order} />
              </div>
            )}
          />
        </div>
      )}
    </RefresherView>
  );
});
