/*
 * Draws one order's detail screen from a single controller. The page obtains an OrderDetailLogic
 * for its route, reads the order record from it and hands the same controller to the shop card and
 * the bottom bar. Data flows down as values pulled from the record, while taps go back as
 * controller calls carrying the product or the order. The components are mobx observers, so a
 * change in observable data they read renders them again.
 */
import { observer } from 'mobx-react-lite';
import { Nav, useRouteId } from '../../../platform/navigation';
import { useRouteController } from '../../../platform/registry';
import { dp } from '../../../platform/screen';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { CARD_COLUMN, ToolbarPage } from '../../widgets/toolbar_page';
import { AppTheme, ONE_LINE } from '../../widgets/text_styles';
import { AddressCard } from '../shipping_address/card/address_card';
import { OrderState } from '../order/order_state';
import {
  OrderListType,
  partyNameOf,
  productsOfOrder,
  stateOf,
  statusTextOf,
  textOf,
} from '../order/order_records';
import {
  OrderCardView,
  OrderItemOptionExtension,
  OrderProductParentItem,
  OrderSpaceBetweenView,
} from '../order/order_views';
import { OrderDetailLogic } from './order_detail_logic';
import { OrderStateView } from './order_state_view';
import { CopyValue } from '../order/copy_value';

/**
 * These two are plain functions that return elements, not components. A hook placed in them would
 * belong to the page, and as some calls are conditional it would break the hook order.
 */
const label = (text: string) => <span style={AppTheme.darker26Normal}>{text}</span>;
const value = (text: string) => <span style={AppTheme.c9c9sNormal26}>{text}</span>;

/**
 * Separator lines are drawn for i > 0, so three products get two lines between them and one more
 * after the last; with no products just that closing line stays. A row tap and its after-sales
 * action end in the same controller method.
 */
const ShopBlock = observer(function ShopBlock({ logic }: { logic: OrderDetailLogic }) {
  const order = logic.order;
  const state = stateOf(order);
  // An empty avatar text becomes null at the image, so the empty string is not passed on as a url.
  const avatar = textOf(order, 'avatar');
  // The same truthiness test picks both the wording and its style, so an empty remark gets "无备注"
  // and the placeholder style together.
  const remark = textOf(order, 'order_bak');
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: dp(20),
        padding: dp(30),
        display: 'flex',
        flexDirection: 'column',
        gap: dp(24),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(16) }}>
        <CustomImage
          url={avatar || null}
          imageType={ImageType.network}
          width={48}
          height={48}
          radius={24}
          isAvatar
          fit="cover"
        />
        <span data-testid="detail-party-name" style={{ ...AppTheme.darker28Bold, ...ONE_LINE }}>
          {partyNameOf(order, logic.type, 'detail')}
        </span>
      </div>
      {productsOfOrder(order).map((product, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: dp(24) }}>
          {i > 0 && <div style={{ height: 1, background: '#F1F1F1' }} />}
          <OrderProductParentItem
            orderState={state}
            product={product}
            type={logic.type}
            pointsRatio={logic.pointsRatio}
            onAfterSales={() => logic.onItemRefundClickListener(state, product)}
            onTap={() => logic.onItemRefundClickListener(state, product)}
          />
        </div>
      ))}
      <div style={{ height: 1, background: '#F1F1F1' }} />
      <div style={{ display: 'flex', gap: dp(16), alignItems: 'flex-start' }}>
        <span style={{ ...AppTheme.darker26Normal, flexShrink: 0 }}>订单备注：</span>
        <span
          data-testid="detail-remark"
          style={{
            ...(remark ? AppTheme.darker26Normal : AppTheme.c9c9sNormal26),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
          }}
        >
          {remark || '无备注'}
        </span>
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: OrderDetailLogic }) {
  // Buttons are chosen by the status text and the list type, not by the numeric state behind the
  // title. Each option is also a React key, so the list must not hold one twice.
  const options = OrderState.getBottomOptions(statusTextOf(logic.order), logic.type);
  // Without this return an order with no options would still get the padding and shadow of an
  // empty bar.
  if (options.length === 0) return null;
  return (
    <div
      data-testid="detail-bottom-bar"
      style={{
        background: '#fff',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.06)',
        padding: `${dp(20)} ${dp(30)}`,
        display: 'flex',
        justifyContent: 'flex-end',
        gap: dp(20),
        flexShrink: 0,
      }}
    >
      {options.map((option) => (
        <div key={option}>
          {OrderItemOptionExtension.getButton(option, () =>
            logic.onItemOptionClickListener(option, logic.order),
          )}
        </div>
      ))}
    </div>
  );
});

/** One order's detail for its buyer or seller. */
export const OrderDetailPage = observer(function OrderDetailPage({
  orderId,
  listType,
}: {
  orderId: string;
  /**
   * Goes straight to the title and the state card, while the shop card and the bar read
   * logic.type, so the two must agree.
   */
  listType: OrderListType;
}) {
  const routeId = useRouteId();
  const logic = useRouteController(() => new OrderDetailLogic(orderId, listType, routeId), 'order_detail_');
  const order = logic.order;
  const state = stateOf(order);
  // An empty number hides the whole logistics card, whereas an empty mail_time hides just its own
  // row in the order card.
  const mailNo = textOf(order, 'mail_no');
  const mailTime = textOf(order, 'mail_time');
  const confirmTime = textOf(order, 'confirm_time');
  // Counts keys because an empty object is truthy: {} hides the address card, one key shows it.
  // Object.keys throws on null, so selectedAdr must be an object.
  const hasAddress = Object.keys(logic.adrLogic.selectedAdr).length > 0;
  return (
    <ToolbarPage
      testId="order-detail-page"
      titleText={OrderState.title(listType, state)}
      background="#F5F5F5"
      onBackPressed={() => Nav.closeRoute(routeId)}
      bodyStyle={CARD_COLUMN}
      footer={<BottomBar logic={logic} />}
    >
      <OrderStateView type={listType} state={state} cancelTime={textOf(order, 'cancel_time')} />
      {hasAddress && <AddressCard logic={logic.adrLogic} editable={false} />}
      <ShopBlock logic={logic} />
      {mailNo !== '' && (
        <OrderCardView testId="detail-logistics">
          <span style={AppTheme.darker28Bold}>物流信息</span>
          <OrderSpaceBetweenView
            label={label('物流单号')}
            value={<CopyValue text={mailNo} testId="copy-mail-no" />}
          />
        </OrderCardView>
      )}
      <OrderCardView testId="detail-info">
        <span style={AppTheme.darker28Bold}>订单信息</span>
        <OrderSpaceBetweenView
          label={label('订单编号')}
          value={<CopyValue text={textOf(order, 'order_no')} testId="copy-order-no" />}
        />
        <OrderSpaceBetweenView label={label('创建时间')} value={value(textOf(order, 'buytime'))} />
        <OrderSpaceBetweenView label={label('付款时间')} value={value(textOf(order, 'pay_time'))} />
        {mailTime !== '' && <OrderSpaceBetweenView label={label('发货时间')} value={value(mailTime)} />}
        {confirmTime !== '' && <OrderSpaceBetweenView label={label('成交时间')} value={value(confirmTime)} />}
      </OrderCardView>
    </ToolbarPage>
  );
});
