/*
 * Draws the refund form for one order line: the product, the amount, a reason with pictures, and a
 * submit button in the footer. The page obtains an OrderRefundLogic and shares it with the reason
 * field and the picture strip. Both read their values from it and send edits back, so the form's
 * state lives in the controller and not in the components. Submitting is left to the logic, which
 * also closes the route when the post succeeds.
 */
import { observer } from 'mobx-react-lite';
import { Nav, useRouteId } from '../../../platform/navigation';
import { useRouteController } from '../../../platform/registry';
import { dp } from '../../../platform/screen';
import { ConfirmButton } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { CARD_COLUMN, ToolbarPage } from '../../widgets/toolbar_page';
import { AppTheme, THEME_COLOR } from '../../widgets/text_styles';
import type { OrderListType, OrderProduct } from '../order/order_records';
import { lineAmountText } from '../order/order_prices';
import { OrderProductItem } from '../order/order_views';
import type { RefundInfo } from '../after_sales/after_sales_records';
import { OrderRefundLogic, REASON_LIMIT, reasonLength } from './order_refund_logic';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/**
 * Side of a square tile before scaling. CustomImage is given the bare number while the styles use
 * dp(TILE), so one constant keeps picture, frame and add button the same size.
 */
const TILE = 150;

const PictureStrip = observer(function PictureStrip({ logic }: { logic: OrderRefundLogic }) {
  // Tiles are keyed by the picture's own number, not its index: removing the second of keys 1, 2,
  // 3 leaves 1 and 3, and React keeps those two elements. The remove button passes the index,
  // which stays right because the strip renders again when the array changes. The add tile
  // disappears at three pictures and returns after a removal. Its label is fixed text, so a new
  // PICTURE_LIMIT needs a new label as well.
  return (
    <div data-testid="refund-pictures" style={{ display: 'flex', flexWrap: 'wrap', gap: dp(20) }}>
      {logic.pictures.map((p, i) => (
        <div
          key={p.key}
          data-testid="refund-picture"
          style={{ position: 'relative', width: dp(TILE), height: dp(TILE) }}
        >
          <CustomImage
            bytes={p.bytes}
            imageType={ImageType.uint8list}
            width={TILE}
            height={TILE}
            fit="cover"
            radius={8}
          />
          <button
            type="button"
            aria-label="删除图片"
            data-testid="refund-picture-remove"
            className={HIT_BOX_CLASS}
            onClick={() => logic.onRemoveImage(i)}
            style={{
              position: 'absolute',
              top: dp(-12),
              right: dp(-12),
              width: dp(40),
              height: dp(40),
              borderRadius: '50%',
              border: 'none',
              background: 'rgba(0,0,0,0.55)',
              color: '#fff',
              fontSize: dp(30),
              lineHeight: dp(36),
              padding: 0,
            }}
          >
            −
          </button>
        </div>
      ))}
      {logic.canAdd && (
        <button
          type="button"
          data-testid="refund-picture-add"
          onClick={() => void logic.onPickerImage()}
          style={{
            width: dp(TILE),
            height: dp(TILE),
            border: `1px dashed #C9C9C9`,
            borderRadius: dp(8),
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dp(8),
            padding: 0,
          }}
        >
          <span style={{ fontSize: dp(48), color: '#C9C9C9', lineHeight: 1 }}>+</span>
          <span style={AppTheme.c9c9sNormal24}>最多3张</span>
        </button>
      )}
    </div>
  );
});

const ReasonField = observer(function ReasonField({ logic }: { logic: OrderRefundLogic }) {
  // The controller owns the text and cuts each edit, so pasting 60 plain characters stores 50 and
  // the counter reads 50/50. A further character typed at the end leaves the stored text
  // unchanged, and React puts the field back to it. The counter uses the same counting as the cut;
  // a plain string length would jump by more than one for an emoji.
  return (
    <div style={{ position: 'relative' }}>
      <textarea
        data-testid="refund-reason"
        rows={3}
        placeholder="请输入退款理由…"
        aria-label="退款理由"
        value={logic.reason.text}
        onChange={(e) => logic.reason.setText(e.target.value)}
        style={{
          ...AppTheme.darker28Normal,
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          resize: 'none',
          padding: 0,
          fontFamily: 'inherit',
          lineHeight: 1.5,
        }}
      />
      <div style={{ textAlign: 'right', ...AppTheme.c9c9sNormal24 }}>
        {reasonLength(logic.reason.text)}/{REASON_LIMIT}
      </div>
    </div>
  );
});

export interface OrderRefundPageProps {
  listType: OrderListType;
  orderId: string;
  product: OrderProduct;
  /**
   * Null starts with an empty form. Otherwise the old reason is filled in and the old pictures are
   * downloaded into the strip.
   */
  refundInfo: RefundInfo | null;
}

/** The refund request form of one order line ("售后"). */
export const OrderRefundPage = observer(function OrderRefundPage({
  orderId,
  product,
  refundInfo,
}: OrderRefundPageProps) {
  const routeId = useRouteId();
  // The route id lets the logic close this very route with code 200 after a successful post.
  // Without one it would fall back to Nav.back.
  const logic = useRouteController(
    () => new OrderRefundLogic(orderId, product, refundInfo, routeId),
    'order_refund_',
  );
  // Shared by the three white blocks. The const assertion keeps 'column' a literal type; widened
  // to string, it would not fit React's style type.
  const card = {
    background: '#fff',
    borderRadius: dp(20),
    padding: dp(30),
    display: 'flex',
    flexDirection: 'column' as const,
    gap: dp(20),
  };
  // The back button closes the route without a result, whereas a successful submit passes code
  // 200, so the two endings differ for whoever opened the form. The submit button is not disabled
  // during a post; repeated taps are dropped by the logic's submitting flag.
  return (
    <ToolbarPage
      testId="order-refund-page"
      titleText="售后"
      background="#F5F5F5"
      onBackPressed={() => Nav.closeRoute(routeId)}
      bodyStyle={CARD_COLUMN}
      footer={
        <div
          style={{
            background: '#fff',
            padding: `${dp(20)} ${dp(30)}`,
            display: 'flex',
            justifyContent: 'flex-end',
            flexShrink: 0,
          }}
        >
          <ConfirmButton
            width={240}
            height={76}
            onTap={() => void logic.onClickSubmit()}
            testId="refund-submit"
          >
            <span style={AppTheme.white28Normal}>提交申请</span>
          </ConfirmButton>
        </div>
      }
    >
      <div style={card}>
        <span style={AppTheme.darker28Bold}>退款商品</span>
        <OrderProductItem product={product} />
      </div>
      <div style={card}>
        <span data-testid="refund-amount" style={AppTheme.darker28Normal}>
          退款<span style={{ color: THEME_COLOR }}>{lineAmountText(product)}</span>
        </span>
      </div>
      <div style={card}>
        <ReasonField logic={logic} />
        <div style={{ height: 1, background: '#F1F1F1' }} />
        <PictureStrip logic={logic} />
      </div>
    </ToolbarPage>
  );
});
