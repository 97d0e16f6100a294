/*
 * Draws the cart tab as a toolbar, a scrolling middle and a bottom bar that stays in place. The
 * page obtains one `ShoppingCartLogic` and hands it down as a prop; the sections read their data
 * from it during render and send taps back to its methods, holding no state of their own. They are
 * wrapped in `observer`, so a section re-renders by itself when observable state it read changes.
 * `isEdit` decides the toolbar label and which bottom bar is mounted, and is passed on to each
 * shop group.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/registry';
import { dp } from '../../../../platform/screen';
import { TextFormat } from '../../../../base/utils/format';
import { Toolbar } from '../../../widgets/toolbar';
import { ConfirmButton, CustomCheckbox, OutlineButton } from '../../../widgets/buttons';
import { EmptyView } from '../../../widgets/empty_view';
import { LoadErrorView, LoadingView } from '../../../widgets/load_error_view';
import { RefresherView } from '../../../widgets/refresher_view';
import { AppTheme } from '../../../widgets/text_styles';
import { MasonryList } from '../home_fragment/widgets/masonry_list';
import { MallItemGridStyle } from '../home_fragment/widgets/mall_item_grid_style';
import { ItemShopWithProducts } from './item_shop_with_products';
import { ShoppingCartLogic } from './shopping_cart_logic';
import { totalLines } from './cart_records';
import { HIT_BOX_CLASS } from '../../../widgets/hit_box';

/**
 * Used by both bottom bars, so the same selection state shows in and out of edit mode. The click
 * handler sits on the outer box, which makes the label and the gap tappable too; the checkbox gets
 * no handler here and only mirrors `isAllSelected`.
 */
const SelectAll = observer(function SelectAll({ logic }: { logic: ShoppingCartLogic }) {
  return (
    <div
      className={HIT_BOX_CLASS}
      data-testid="cart-select-all"
      role="button"
      tabIndex={0}
      onClick={() => logic.onAllSelectChanged()}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', flexShrink: 0 }}
    >
      <CustomCheckbox enabled size={30} choosed={logic.isAllSelected} />
      <div style={{ width: dp(14) }} />
      <span style={AppTheme.darker26Normal}>全选</span>
    </div>
  );
});

/**
 * Both bars share this style. The shadow reaches upward over the scrolling list, and `position`
 * with `zIndex` lifts the bar so the list does not paint over it. `as const` keeps values such as
 * 'relative' as literal types, which the `style` prop requires; widened to `string` they would not
 * type-check.
 */
const bar = {
  background: '#fff',
  boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
  display: 'flex',
  alignItems: 'center',
  padding: `${dp(16)} ${dp(30)} ${dp(16)} ${dp(16)}`,
  flexShrink: 0,
  position: 'relative',
  zIndex: 1,
} as const;

const TotalBar = observer(function TotalBar({ logic }: { logic: ShoppingCartLogic }) {
  // Called during render so that observables it reads are tracked by this observer and the total
  // follows them. The returned texts also serve as React keys below, so they have to differ from
  // one another.
  const lines = totalLines(logic);
  return (
    <div data-testid="cart-total-bar" style={bar}>
      <SelectAll logic={logic} />
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 }}
      >
        <span style={AppTheme.darker28Normal}>合计：</span>
        <div
          data-testid="cart-total"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
        >
          {lines.map((line) => (
            <span key={line} style={AppTheme.theme26Bold}>
              {line}
            </span>
          ))}
        </div>
      </div>
      <div style={{ width: dp(20), flexShrink: 0 }} />
      <ConfirmButton width={182} height={76} testId="cart-settle" onTap={() => void logic.onButtonSubmit()}>
        <span style={AppTheme.white28Normal}>结算({logic.selectedCount})</span>
      </ConfirmButton>
    </div>
  );
});

/**
 * Takes the place of the total bar while `isEdit` is true. Its button shows the same
 * `selectedCount` as the settle button, and the empty flexible box pushes it to the right edge.
 */
const DeleteBar = observer(function DeleteBar({ logic }: { logic: ShoppingCartLogic }) {
  return (
    <div data-testid="cart-delete-bar" style={bar}>
      <SelectAll logic={logic} />
      <div style={{ flex: 1 }} />
      <OutlineButton width={182} height={76} testId="cart-delete" onTap={() => logic.onBottomDelete()}>
        <span style={{ color: '#FF4743', fontSize: dp(28) }}>删除({logic.selectedCount})</span>
      </OutlineButton>
    </div>
  );
});

/**
 * All three substitute views require an empty list, so groups already in `cartList` stay on screen
 * even while `cartError` is set.
 */
const ShopList = observer(function ShopList({ logic }: { logic: ShoppingCartLogic }) {
  // Tested before the loading state: with an error set and `cartLoaded` still false, the opposite
  // order would show the loading view and hide the retry.
  if (logic.cartList.length === 0 && logic.cartError !== null) {
    return <LoadErrorView message={logic.cartError} onRetry={() => logic.getCartList()} />;
  }
  // An empty list alone does not mean an empty cart; until `cartLoaded` is true it counts as still
  // loading.
  if (logic.cartList.length === 0 && !logic.cartLoaded) {
    return <LoadingView testId="cart-loading" />;
  }
  // Reached only when loaded, without an error and with no groups. The fixed height gives the
  // centring some room inside the scrolling column.
  if (logic.cartList.length === 0) {
    return (
      <div
        data-testid="cart-empty"
        style={{ height: dp(600), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <EmptyView />
      </div>
    );
  }
  // The index `i` is how the logic finds the group again: a tap on the second shop's checkbox
  // calls `onItemAllSelectChanged(1)`. Sorting or filtering the list here would therefore make
  // taps act on the wrong group.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(20) }}>
      {logic.cartList.map((group, i) => (
        <ItemShopWithProducts
          key={i}
          isEdit={logic.isEdit}
          item={group}
          onAdd={(skuId, line) => logic.onItemClickAdd(i, skuId, line)}
          onSub={(skuId, line) => logic.onItemClickSub(i, skuId, line)}
          onTap={(productId) => void logic.openProductDetails(productId)}
          onShopSelect={() => logic.onItemAllSelectChanged(i)}
          onSelect={(line) => logic.onItemSelectChanged(i, line)}
        />
      ))}
    </div>
  );
});

const Recommended = observer(function Recommended({ logic }: { logic: ShoppingCartLogic }) {
  // Returning before the heading keeps the title from standing above an empty grid.
  if (logic.productList.length === 0) return null;
  return (
    <>
      <div style={{ ...AppTheme.darker32Normal, padding: `${dp(30)} 0` }}>其他商品</div>
      <MasonryList
        items={logic.productList}
        columns={2}
        columnGap={18}
        rowGap={18}
        renderItem={(item) => (
          <MallItemGridStyle
            item={item}
            onTap={() => void logic.openProductDetails(TextFormat.str(item.id))}
          />
        )}
      />
    </>
  );
});

/** The cart tab. */
export const ShoppingCartPage = observer(function ShoppingCartPage() {
  // Passes a factory, so a re-render does not construct another logic here. The refresher below
  // gets `isEmpty={false}` because `ShopList` draws its own empty state and recommended products
  // may still follow it.
  const logic = useController(() => new ShoppingCartLogic());
  return (
    <div
      data-testid="shopping-cart-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      <Toolbar
        titleText="购物车"
        backgroundColor="#FFFFFF"
        leading={<div />}
        actions={
          <button
            type="button"
            className={HIT_BOX_CLASS}
            data-testid="cart-edit"
            onClick={() => logic.onClickEditOrFinished()}
            style={{
              appearance: 'none',
              border: 'none',
              background: 'transparent',
              padding: `0 ${dp(30)}`,
              height: '100%',
              cursor: 'pointer',
              ...AppTheme.darker26Normal,
            }}
          >
            {logic.isEdit ? '完成' : '编辑'}
          </button>
        }
      />
      <RefresherView
        controller={logic.refreshController}
        enablePullUp={false}
        onRefresh={() => logic.onRefresh()}
        isEmpty={false}
        style={{ flex: 1, minHeight: 0 }}
        scrollStyle={{ padding: `0 ${dp(30)}` }}
      >
        <div style={{ height: dp(15) }} />
        <ShopList logic={logic} />
        <Recommended logic={logic} />
        <div style={{ height: dp(30) }} />
      </RefresherView>
      {logic.isEdit ? <DeleteBar logic={logic} /> : <TotalBar logic={logic} />}
    </div>
  );
});
