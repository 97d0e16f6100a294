/*
 * Renders the checkout page around a single ConfirmOrderLogic, built from the list, the order's
 * origin and the route id. Each shop group becomes a ShopCard, and quantity changes and product
 * taps go from there back to the logic, addressed by shop and line index. Remarks take a shorter
 * path: the input writes them straight onto the group record. PriceBlock and the bottom bar only
 * display amounts that the logic hands over as ready text. The components that read the logic are
 * observers, so a change in its observable state redraws them without any callback to the page.
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp } from '../../../platform/screen';
import { TextFormat } from '../../../base/utils/format';
import { Toolbar } from '../../widgets/toolbar';
import { ConfirmButton } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { AppTheme } from '../../widgets/text_styles';
import { AddressCard } from '../shipping_address/card/address_card';
import { ItemShopProduct } from '../main/shopping_cart/item_shop_product';
import { mallOf, productsOf, type CartShopGroup } from '../main/shopping_cart/cart_records';
import { ConfirmOrderLogic, type ConfirmOrderPageProps } from './confirm_order_logic';

export type { ConfirmOrderPageProps } from './confirm_order_logic';
export { CreateOrderFrom } from './confirm_order_logic';

/**
 * Links the remark input to the `::placeholder` rule in the page's style element. Inline styles
 * can't reach a pseudo-element, so without this shared class the hint would lose its colour and
 * size. The rule is emitted once by ConfirmOrderPage and serves every shop card.
 */
const remarkClass = 'vm-order-remark';

/**
 * One shop's white card: name, product lines, remark. Lines are drawn with `isEdit` false and
 * keyed by their index, as they have no separate key here. The grey divider is drawn before each
 * line except the first, so three lines get two dividers between them.
 */
const ShopCard = observer(function ShopCard({
  logic,
  group,
  groupIndex,
}: {
  /**
   * The page's one logic instance, shared with the other cards and the price block, so a quantity
   * changed here can show up in the totals.
   */
  logic: ConfirmOrderLogic;
  /**
   * An element of `logic.list` itself, not a copy made by the page; the remark input below mutates
   * it.
   */
  group: CartShopGroup;
  groupIndex: number;
}) {
  // The lines are shown without filtering by selection, so `i` below is the position in the full
  // result of `productsOf`, and that is the index handed to the item.
  const lines = productsOf(group);
  return (
    <div
      data-testid="order-shop"
      style={{
        background: '#fff',
        borderRadius: dp(12),
        padding: `${dp(20)} ${dp(20)} 0`,
        marginTop: dp(20),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(10) }}>
        <CustomImage url="assets/images/ic_shop.png" imageType={ImageType.assets} width={32} height={32} />
        <span style={AppTheme.darker26Normal}>{TextFormat.str(mallOf(group).mall_name)}</span>
      </div>
      <div style={{ height: dp(20) }} />
      {lines.map((line, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={{ height: dp(2), background: '#F1F1F1', margin: `${dp(10)} 0` }} />}
          <ItemShopProduct
            isEdit={false}
            item={line}
            index={i}
            onAdd={(skuId, index) => logic.onItemClickAdd(groupIndex, skuId, index)}
            onSub={(skuId, index) => logic.onItemClickSub(groupIndex, skuId, index)}
            onTap={(productId) => void logic.onItemClickListener(productId)}
          />
        </Fragment>
      ))}
      <div style={{ height: dp(2), background: '#F1F1F1', marginTop: dp(20) }} />
      <div style={{ display: 'flex', alignItems: 'center', height: dp(96) }}>
        <span style={{ ...AppTheme.darker28Normal, flexShrink: 0 }}>订单备注：</span>
        <input
          className={remarkClass}
          data-testid="order-remark"
          type="text"
          placeholder="写下备注~"
          aria-label="订单备注"
          enterKeyHint="done"
          autoComplete="off"
          defaultValue=""
          onChange={(e) => {
            // The input is uncontrolled: the browser keeps the text and each change is copied to
            // the group as typed, untrimmed. Clearing the field stores an empty string rather than
            // removing the remark.
            group.remark = e.target.value;
          }}
          onKeyDown={(e) => {
            // The input sits in no form on this page, so Enter has nothing to submit; dropping the
            // focus is what closes the on-screen keyboard.
            if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
          }}
          style={{
            ...AppTheme.darker28Normal,
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
          }}
        />
      </div>
    </div>
  );
});

/**
 * Lays out one price line with the label at the left edge and the amount at the right. It takes
 * finished nodes and reads nothing from the logic, so it needs no observer: the values are read
 * while PriceBlock renders, and PriceBlock is what redraws.
 */
function PriceRow({
  label,
  amount,
  testId,
}: {
  /**
   * A node rather than a string, because two of the rows join differently styled spans in one
   * label.
   */
  label: React.ReactNode;
  amount: React.ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <div>{label}</div>
      <div>{amount}</div>
    </div>
  );
}

/**
 * Shows the list price, the points deduction and the amount to pay. The points row is left out
 * entirely when `hasPoints` is false; as the spacing comes from the flex gap, no empty space
 * remains between the other two rows.
 */
const PriceBlock = observer(function PriceBlock({ logic }: { logic: ConfirmOrderLogic }) {
  const { count } = logic.totals;
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: dp(12),
        padding: dp(30),
        marginTop: dp(20),
        display: 'flex',
        flexDirection: 'column',
        gap: dp(30),
      }}
    >
      <PriceRow
        testId="order-list-price"
        label={
          <>
            <span style={AppTheme.darker28Normal}>商品原价</span>
            <span style={AppTheme.c9c9sNormal24}>(共{count}件商品)</span>
          </>
        }
        amount={<span style={AppTheme.darker28Normal}>{logic.listPriceText}</span>}
      />
      {logic.hasPoints && (
        <PriceRow
          testId="order-points-value"
          label={
            <>
              <span style={AppTheme.theme28Normal}>{logic.pointsFixedText}积分</span>
              <span style={AppTheme.darker28Normal}>抵</span>
            </>
          }
          amount={<span style={AppTheme.darker28Normal}>{logic.pointsValueText}</span>}
        />
      )}
      <PriceRow
        testId="order-paid"
        label={<span style={AppTheme.darker28Normal}>实际付款</span>}
        amount={<span style={AppTheme.theme28Bold}>{logic.paidText}</span>}
      />
    </div>
  );
});

/** Confirm order: address, shops with their lines and remarks, the price block and "提交订单". */
export const ConfirmOrderPage = observer(function ConfirmOrderPage({ list, from }: ConfirmOrderPageProps) {
  // The same id goes to the logic and to the toolbar's back button, so both refer to this page's
  // own route.
  const routeId = useRouteId();
  // The props enter the logic only through this factory. Everything drawn below reads `logic.list`
  // instead of the `list` prop, so edits made through the logic are what the page shows.
  const logic = useRouteController(() => new ConfirmOrderLogic(list, from, routeId), 'confirm_order_');
  return (
    <div
      data-testid="confirm-order-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      <style>{`.${remarkClass}::placeholder{color:${AppTheme.c9s28.color};font-size:${String(AppTheme.c9s28.fontSize)};opacity:1}`}</style>
      <Toolbar titleText="确定订单" backgroundColor="#FFFFFF" onBackPressed={() => Nav.closeRoute(routeId)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${dp(20)} ${dp(30)} ${dp(40)}` }}>
        <AddressCard logic={logic.adrLogic} editable />
        {logic.list.map((group, i) => (
          <ShopCard key={i} logic={logic} group={group} groupIndex={i} />
        ))}
        <PriceBlock logic={logic} />
      </div>
      <div
        style={{
          height: dp(166),
          flexShrink: 0,
          background: '#fff',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${dp(30)}`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <span style={AppTheme.c9c9sBold32}>合计 </span>
          <span data-testid="order-total" style={AppTheme.theme36Bold}>
            {logic.totalText}
          </span>
        </div>
        <ConfirmButton width={182} height={76} testId="order-submit" onTap={() => void logic.onSubmit()}>
          <span style={AppTheme.white28Normal}>提交订单</span>
        </ConfirmButton>
      </div>
    </div>
  );
});
