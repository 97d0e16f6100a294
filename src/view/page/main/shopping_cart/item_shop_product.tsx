/*
 * Draws one product line from a cart record and passes taps outwards; it changes no record itself.
 * The off-shelf flag picks between two layouts: a notice, or price, points and stepper. Taps
 * travel back with the SKU id, product id or index that the owner needs, and the stepper's area
 * stops click propagation so that stepping does not also open the product. Being a MobX observer,
 * it renders again when an observable field it read, such as the tick, changes.
 */
import { observer } from 'mobx-react-lite';
import { dp } from '../../../../platform/screen';
import { MoneyFormat, NumFormat, TextFormat } from '../../../../base/utils/format';
import { AppTheme } from '../../../widgets/text_styles';
import { CustomCheckbox } from '../../../widgets/buttons';
import { CustomImage, ImageType } from '../../../widgets/custom_image';
import { ProductNumberView } from '../../../widgets/product_number_view';
import { isOff, isSelected, quantityOf, skuIdOf, type CartProduct } from './cart_records';

export interface ItemShopProductProps {
  /**
   * Enables the check box of an off line, so that it can be picked for deletion; the stepper stays
   * hidden for such a line in both modes.
   */
  isEdit: boolean;
  item: CartProduct;
  /**
   * Position among the shop's lines as `productsOf` lists them. The cart logic looks the record up
   * by it, so it must match that filtered list.
   */
  index: number;
  /**
   * Reports one step up. The count handed to the stepper is read from the record, so the owner has
   * to write the new "num" there.
   */
  onAdd: (skuId: string, index: number) => void;
  onSub: (skuId: string, index: number) => void;
  onTap: (productId: string) => void;
  /** Without it the line has no check box. */
  onSelect?: (index: number) => void;
}

/** One product line of a shop: check box, picture, name, SKU, price with points, and the quantity stepper. */
export const ItemShopProduct = observer(function ItemShopProduct(props: ItemShopProductProps) {
  const { item, index, isEdit } = props;
  const off = isOff(item);
  const skuId = skuIdOf(item);
  // Turned into a number for the comparison with 0: "12.5" gives the extra text "+12.5积分", while
  // "0" gives none. Price and points are shown as the record has them, not multiplied by the
  // quantity.
  const points = NumFormat.what2Double(item.need_buy_point);
  return (
    <div
      data-testid="cart-line"
      data-sku-id={skuId}
      onClick={() => props.onTap(TextFormat.str(item.product_id))}
      style={{ display: 'flex', alignItems: 'center', height: dp(180), width: '100%', cursor: 'pointer' }}
    >
      {props.onSelect && (
        <>
          <CustomCheckbox
            enabled={isEdit || !off}
            choosed={isSelected(item)}
            onTap={() => props.onSelect?.(index)}
            testId="cart-line-check"
            label="选择商品"
          />
          <div style={{ width: dp(14), flexShrink: 0 }} />
        </>
      )}
      <CustomImage
        url={TextFormat.str(item.images)}
        imageType={ImageType.network}
        width={180}
        height={180}
        radius={16}
        fit="fitHeight"
      />
      <div style={{ width: dp(20), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <span
          data-testid="cart-line-name"
          style={{ ...AppTheme.darker28Bold, whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {TextFormat.str(item.name)}
        </span>
        <div style={{ height: dp(12), flexShrink: 0 }} />
        <span style={{ ...AppTheme.c9c9sNormal24, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {TextFormat.str(item.sku_name)}
        </span>
        {off ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <span style={AppTheme.c9c9sNormal26}>商品已下架</span>
          </div>
        ) : (
          <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
            <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span style={{ color: '#FF4743', fontSize: dp(32) }}>¥{TextFormat.str(item.price)}</span>
              {points > 0 && (
                <span style={{ color: '#FF4743', fontSize: dp(28) }}>+{MoneyFormat.plain(points)}积分</span>
              )}
            </div>
            <div onClick={(e) => e.stopPropagation()} style={{ flexShrink: 0 }}>
              <ProductNumberView
                count={quantityOf(item)}
                range={[1, 99]}
                onMinus={() => props.onSub(skuId, index)}
                onPlus={() => props.onAdd(skuId, index)}
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
