/*
 * Draws the refund record held by a controller that belongs to this route. Each render derives the
 * numeric state, hint, pictures and buttons from the record and the viewer type through the pure
 * helpers of the records module, so the page keeps no state of its own. Button taps go back to the
 * controller, which posts or closes the route. Since the page is an observer, a newly loaded
 * record redraws it.
 */
import { observer } from 'mobx-react-lite';
import { Routes } from '../../../api/routes';
import { Nav, useRouteId } from '../../../platform/navigation';
import { useRouteController } from '../../../platform/registry';
import { dp } from '../../../platform/screen';
import { TextFormat } from '../../../base/utils/format';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { Toolbar } from '../../widgets/toolbar';
import { AppTheme } from '../../widgets/text_styles';
import { OrderListType } from '../order/order_records';
import {
  OrderCardView,
  OrderProductItem,
  OrderSpaceBetweenView,
  orderPillButton,
} from '../order/order_views';
import { CopyValue } from '../order/copy_value';
import { AfterSalesLogic } from './after_sales_logic';
import {
  AFTER_SALES_OPTION_INFO,
  type OrderAfterSalesOption,
  getBottomItems,
  refundHint,
  refundImagesOf,
  refundStateOf,
  refundTitle,
} from './after_sales_records';

/** The button of an after-sales option, in the style of the order buttons. */
export class OrderAfterSalesExtension {
  /**
   * Label and fill come from the option table, and the option's own value ends the last argument:
   * `cancel` gives 'after-sales-cancel'.
   */
  static getButton(option: OrderAfterSalesOption, onTap: () => void) {
    const info = AFTER_SALES_OPTION_INFO[option];
    return orderPillButton(info.label, info.filled, onTap, `after-sales-${option}`);
  }
}

const label = (text: string) => <span style={AppTheme.darker26Normal}>{text}</span>;
/**
 * Breaking at any character lets a long unbroken value, such as a number or a pasted word, wrap
 * inside the card instead of widening it.
 */
const value = (text: string) => (
  <span style={{ ...AppTheme.c9c9sNormal26, wordBreak: 'break-all' }}>{text}</span>
);

/** The after-sales detail of one order line ("售后"). */
export const AfterSalesPage = observer(function AfterSalesPage({
  orderProductId,
  listType,
}: {
  orderProductId: string;
  /**
   * Which side is looking: it selects the hint and the buttons, and the controller sends its code
   * with the record request.
   */
  listType: OrderListType;
}) {
  // Used twice: the controller closes this route after a successful action, and the toolbar's back
  // button closes it without a result.
  const routeId = useRouteId();
  // The tag is the prefix plus the route id, so route 'r9' gives 'after_sales_r9' and two
  // after-sales pages on the stack keep separate controllers. The factory runs on the first render
  // only; if `orderProductId` or `listType` changed later on the same mounted page, the controller
  // would keep the old values.
  const logic = useRouteController(
    () => new AfterSalesLogic(orderProductId, listType, routeId),
    'after_sales_',
  );
  // Reading the record during render is what subscribes the page to it. Until the reply arrives it
  // is the empty object, so every derived value below must cope with missing fields.
  const info = logic.refundInfo;
  // An empty record gives -1, which has no title, hint or buttons, so the page first shows its
  // frame with blank values. A status of '4' gives 4, which also brings up the refusal card: both
  // viewers see the reason, but only the buyer sees the sentence above it.
  const state = refundStateOf(info);
  // An empty hint leaves its line out altogether, so no gap remains under the title.
  const hint = refundHint(state, listType);
  // Blank addresses are already filtered out, and the same list is used for the thumbnails and the
  // gallery, so the index passed on tap matches. For example, ['a', '', 'b'] becomes ['a', 'b'],
  // and tapping the second picture opens index 1, which is 'b'.
  const images = refundImagesOf(info);
  // Depends on state and viewer: state 0 gives the buyer cancel and change, while state 8 gives
  // the seller an empty list and the whole bottom bar disappears. The bar does not reflect `busy`;
  // repeated taps are ignored in the controller.
  const options = getBottomItems(state, listType);
  // Converted separately because the product is a nested value that is absent until the record has
  // loaded.
  const product = TextFormat.toMap(info.product);
  return (
    <div
      data-testid="after-sales-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <Toolbar titleText="售后" backgroundColor="#FFFFFF" onBackPressed={() => Nav.closeRoute(routeId)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            background: 'linear-gradient(90deg, #FF4743, #FF8A3D)',
            padding: `${dp(40)} ${dp(30)} ${dp(120)}`,
            display: 'flex',
            alignItems: 'center',
            gap: dp(20),
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(12) }}>
            <span data-testid="after-sales-title" style={AppTheme.white36Bold}>
              {refundTitle(state)}
            </span>
            {hint !== '' && (
              <span data-testid="after-sales-hint" style={AppTheme.white26Normal}>
                {hint}
              </span>
            )}
          </div>
          <CustomImage
            url="assets/order/ic_wallet.png"
            imageType={ImageType.assets}
            width={140}
            height={120}
          />
        </div>
        <div
          style={{
            margin: `${dp(-90)} ${dp(24)} ${dp(24)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: dp(24),
          }}
        >
          {state === 4 && (
            <OrderCardView testId="after-sales-refused">
              {listType === OrderListType.buyerOrder && (
                <span style={AppTheme.darker28Bold}>您的退款申请已被卖家拒绝</span>
              )}
              <span style={AppTheme.c9c9sNormal26}>拒绝原因：{TextFormat.str(info.refuse_reason)}</span>
            </OrderCardView>
          )}
          <OrderCardView>
            <span style={AppTheme.darker28Bold}>退款商品</span>
            <OrderProductItem product={product} />
          </OrderCardView>
          <OrderCardView testId="after-sales-info">
            <span style={AppTheme.darker28Bold}>订单信息</span>
            <OrderSpaceBetweenView
              label={label('订单编号')}
              value={<CopyValue text={TextFormat.str(info.refund_no)} testId="copy-refund-no" />}
            />
            <OrderSpaceBetweenView label={label('申请时间')} value={value(TextFormat.str(info.addtime))} />
            <OrderSpaceBetweenView label={label('服务类型')} value={value('退款')} />
            <OrderSpaceBetweenView
              label={label('申请原因')}
              value={<span data-testid="after-sales-reason">{value(TextFormat.str(info.reason))}</span>}
            />
            {images.length > 0 && (
              <>
                <span style={AppTheme.darker26Normal}>图片信息</span>
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(20) }}>
                  {images.map((url, i) => (
                    <CustomImage
                      key={i}
                      url={url}
                      imageType={ImageType.network}
                      width={150}
                      height={150}
                      fit="cover"
                      radius={8}
                      alt={`查看图片${i + 1}`}
                      testId="after-sales-picture"
                      onTap={() => void Routes.openGallery(images, i)}
                    />
                  ))}
                </div>
              </>
            )}
          </OrderCardView>
        </div>
      </div>
      {options.length > 0 && (
        <div
          data-testid="after-sales-bar"
          style={{
            background: '#fff',
            padding: `${dp(20)} ${dp(30)}`,
            display: 'flex',
            justifyContent: 'flex-end',
            gap: dp(20),
            flexShrink: 0,
          }}
        >
          {options.map((option) => (
            <div key={option}>
              {OrderAfterSalesExtension.getButton(option, () => logic.onItemOptionClickListener(option))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
