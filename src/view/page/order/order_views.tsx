/*
 * Draws the building blocks of the order screens: action buttons, the state text, a card, a
 * label/value line and two views of an ordered product. The components hold no state of their own;
 * records and callbacks come in as props, OrderState supplies wording, colours and the after-sales
 * rule, and the order_prices helpers supply the amounts as finished text. The larger product block
 * nests the compact row and adds the after-sales button and price lines below it.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { dp } from '../../../platform/screen';
import { ConfirmButton, OutlineButton } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { AppTheme, THEME_COLOR, ONE_LINE } from '../../widgets/text_styles';
import { OrderState } from './order_state';
import { lineAmountText, pointsOffsetTexts, rowPriceTexts } from './order_prices';
import {
  ORDER_ITEM_OPTION_INFO,
  type OrderItemOption,
  type OrderListType,
  type OrderProduct,
  productStateOf,
  textOf,
} from './order_records';

/** A 148 × 64 pill with a label of size 26: filled in the theme colour, or outlined in C9C9C9. */
export function orderPillButton(
  label: string,
  filled: boolean,
  onTap: () => void,
  testId?: string,
): ReactNode {
  // The pill has a fixed width and height, so nowrap keeps the label on a single line instead of
  // letting it break into a second one. Both variants pass on the same onTap and testId; filled
  // changes the look only.
  return filled ? (
    <ConfirmButton width={148} height={64} onTap={onTap} testId={testId}>
      <span style={{ ...AppTheme.white26Normal, whiteSpace: 'nowrap' }}>{label}</span>
    </ConfirmButton>
  ) : (
    <OutlineButton width={148} height={64} color="#C9C9C9" onTap={onTap} testId={testId}>
      <span style={{ ...AppTheme.darker26Normal, whiteSpace: 'nowrap' }}>{label}</span>
    </OutlineButton>
  );
}

/** The button of an order action. */
export class OrderItemOptionExtension {
  static getButton(option: OrderItemOption, onTap: () => void): ReactNode {
    // The label and the fill come from the option table, so each option passed here needs an entry
    // there; without one, reading info.label would throw. The option's own value ends up in the
    // test id, which ties tests to the enum values.
    const info = ORDER_ITEM_OPTION_INFO[option];
    return orderPillButton(info.label, info.filled, onTap, `order-option-${option}`);
  }
}

/** The state's wording for the viewer, size 28, in the state's colour. */
export function OrderStateColorText({ type, state }: { type: OrderListType; state: number }) {
  // The span is rendered even when there is no wording, as for state 5 or a state outside the
  // table; it is then empty and grey. State 2 shows 卖家已发货 to the buyer and 待买家收货 to the seller,
  // both in #FE5703. With flexShrink 0 a long neighbour in a flex row can't squeeze it.
  return (
    <span
      data-testid="order-state-text"
      style={{ fontSize: dp(28), color: OrderState.color(state), flexShrink: 0 }}
    >
      {OrderState.wording(type, state)}
    </span>
  );
}

/** A white full-width card, corner radius 20, inner spacing 30. */
export function OrderCardView({ children, testId }: { children?: ReactNode; testId?: string }) {
  // border-box counts the padding inside the 100% width; without it the card would stick out of
  // its parent by twice the padding. The gap spaces the children, so they need no margins, and a
  // child that renders nothing leaves no hole.
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        borderRadius: dp(20),
        padding: dp(30),
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: dp(20),
      }}
    >
      {children}
    </div>
  );
}

/** One line: the label at its start, the value at its end. */
export function OrderSpaceBetweenView({ label, value }: { label: ReactNode; value: ReactNode }) {
  // The label keeps its full width and the value gives way: minWidth 0 lets it become narrower
  // than its content, which a flex item refuses by default.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: dp(20) }}>
      <div style={{ flexShrink: 0 }}>{label}</div>
      <div style={{ minWidth: 0, textAlign: 'right', display: 'flex', justifyContent: 'flex-end' }}>
        {value}
      </div>
    </div>
  );
}

/**
 * The two-line clamp works only as a set: the -webkit-box display, the vertical orientation and
 * the hidden overflow are all needed beside the line count. break-all lets a long name without
 * spaces wrap, so that it can't push the price column away.
 */
const clamp2: React.CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
};

/**
 * The compact row of an ordered product: picture, name (two lines at most), unit price and points as sent,
 * SKU name, quantity and the line's refund-state text. With `onTap` the row reacts to taps.
 */
export const OrderProductItem = observer(function OrderProductItem({
  product,
  onTap,
}: {
  product: OrderProduct;
  /**
   * Without it the row gets neither the button role nor the pointer cursor, so it doesn't pose as
   * something that can be tapped.
   */
  onTap?: () => void;
}) {
  const prices = rowPriceTexts(product);
  // This is the state of the line, not of the order: 1 gives 退款中 in #FF4743, while 0 gives an
  // empty text, so the span at the bottom of the row stays but shows nothing.
  const state = OrderState.productStateText(productStateOf(product));
  return (
    <div
      data-testid="order-product-item"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ display: 'flex', gap: dp(20), width: '100%', cursor: onTap ? 'pointer' : undefined }}
    >
      <CustomImage
        url={textOf(product, 'image')}
        imageType={ImageType.network}
        width={160}
        height={160}
        fit="cover"
        radius={12}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(10) }}>
        <div style={{ display: 'flex', gap: dp(16), alignItems: 'flex-start' }}>
          <span
            data-testid="order-product-name"
            style={{ ...AppTheme.darker28Normal, ...clamp2, flex: 1, minWidth: 0 }}
          >
            {textOf(product, 'name')}
          </span>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
            <span style={AppTheme.darker28Normal}>{prices.price}</span>
            <span style={AppTheme.c9c9sNormal24}>{prices.points}</span>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: dp(16) }}>
          <span
            style={{
              ...AppTheme.c9c9sNormal24,
              ...ONE_LINE,
            }}
          >
            {'规格：' + textOf(product, 'sku_name')}
          </span>
          <span style={{ ...AppTheme.c9c9sNormal24, flexShrink: 0 }}>{'x' + textOf(product, 'num')}</span>
        </div>
        <span
          data-testid="order-product-state"
          style={{ alignSelf: 'flex-end', fontSize: dp(24), color: state.color }}
        >
          {state.text}
        </span>
      </div>
    </div>
  );
});

/**
 * The product block of the order detail: the compact row, the after-sales button where the rule offers one,
 * "商品原价", the points offset of one unit and "实际付款".
 */
export const OrderProductParentItem = observer(function OrderProductParentItem({
  orderState,
  product,
  type,
  pointsRatio,
  onAfterSales,
  onTap,
}: {
  /**
   * The state number of the whole order; the line's own refund state is read from product. Both
   * are small numbers with different meanings, so mixing them up would compile and still pick the
   * wrong button.
   */
  orderState: number;
  product: OrderProduct;
  type: OrderListType;
  /**
   * The money value of one point. The detail logic holds 0 here until the price settings arrive,
   * so the block must also render with 0.
   */
  pointsRatio: number;
  /**
   * Belongs to the after-sales button, onTap to the compact row. The button is a sibling of the
   * row, not its child, so a tap on it doesn't bubble into the row's click handler as well.
   */
  onAfterSales: () => void;
  onTap: () => void;
}) {
  // A falsy result drops the whole offset line, label included.
  const offset = pointsOffsetTexts(product, pointsRatio);
  // A true result also guarantees a non-empty label, since the rule ends by testing the same label
  // that the button prints. In a shipped order (2), a refundable line at state 0 gives the buyer
  // 申请退款 and the seller no button.
  const canAfterSales = OrderState.enableAfterSales(type, orderState, product);
  return (
    <div data-testid="order-product-block" style={{ display: 'flex', flexDirection: 'column', gap: dp(16) }}>
      <OrderProductItem product={product} onTap={onTap} />
      {canAfterSales && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <OutlineButton
            height={56}
            color="#C9C9C9"
            onTap={onAfterSales}
            testId="after-sales-button"
            style={{ padding: `0 ${dp(24)}` }}
          >
            <span style={{ ...AppTheme.darker24Normal, whiteSpace: 'nowrap' }}>
              {OrderState.afterSalesLabel(type, productStateOf(product))}
            </span>
          </OutlineButton>
        </div>
      )}
      <OrderSpaceBetweenView
        label={<span style={AppTheme.darker26Normal}>商品原价</span>}
        value={<span style={AppTheme.darker26Normal}>{'¥' + textOf(product, 'original_price')}</span>}
      />
      {offset && (
        <OrderSpaceBetweenView
          label={
            <span style={AppTheme.darker26Normal}>
              <span style={{ color: THEME_COLOR }}>{offset.label}</span>抵
            </span>
          }
          value={<span style={AppTheme.darker26Normal}>{offset.value}</span>}
        />
      )}
      <OrderSpaceBetweenView
        label={<span style={AppTheme.darker26Normal}>实际付款</span>}
        value={
          <span data-testid="order-line-paid" style={{ fontSize: dp(28), color: THEME_COLOR }}>
            {lineAmountText(product)}
          </span>
        }
      />
    </div>
  );
});
