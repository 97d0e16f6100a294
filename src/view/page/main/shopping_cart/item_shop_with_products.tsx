/*
 * Draws one shop as a card: a header with the shop's check box and name, then its product lines
 * with dividers between them. The same edit flag goes to the shop check and to every line, so both
 * judge off lines in the same mode. The card holds no state of its own: ticks are derived from the
 * records on each render, and taps go out through the callbacks.
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { dp } from '../../../../platform/screen';
import { TextFormat } from '../../../../base/utils/format';
import { AppTheme, ONE_LINE } from '../../../widgets/text_styles';
import { CustomCheckbox } from '../../../widgets/buttons';
import { CustomImage, ImageType } from '../../../widgets/custom_image';
import { ItemShopProduct } from './item_shop_product';
import { isShopSelected, mallOf, productsOf, type CartShopGroup } from './cart_records';

export interface ItemShopWithProductsProps {
  /**
   * With one ticked line on the shelf and one unticked off line, the shop check shows ticked
   * outside edit mode and unticked in it.
   */
  isEdit: boolean;
  item: CartShopGroup;
  /**
   * None of these callbacks names the shop, so whoever renders the card must supply the group
   * index that the cart logic's handlers expect.
   */
  onAdd: (skuId: string, index: number) => void;
  onSub: (skuId: string, index: number) => void;
  onTap: (productId: string) => void;
  onShopSelect: () => void;
  onSelect: (index: number) => void;
}

/** One shop's card of the cart. */
export const ItemShopWithProducts = observer(function ItemShopWithProducts(props: ItemShopWithProductsProps) {
  const { item, isEdit } = props;
  // Entries that are not maps are dropped here and in the cart logic alike, so the index given to
  // each line points to the same record there.
  const lines = productsOf(item);
  const shopName = TextFormat.str(mallOf(item).mall_name);
  return (
    <div
      data-testid="cart-shop"
      data-shop-name={shopName}
      style={{ background: '#fff', borderRadius: dp(12), padding: `${dp(10)} ${dp(20)} ${dp(20)} 0` }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CustomCheckbox
          enabled
          choosed={isShopSelected(item, isEdit)}
          onTap={props.onShopSelect}
          testId="cart-shop-check"
          label="选择店铺"
        />
        <div style={{ width: dp(14) }} />
        <CustomImage url="assets/images/ic_shop.png" imageType={ImageType.assets} width={32} height={32} />
        <div style={{ width: dp(4) }} />
        <span style={{ ...AppTheme.darker26Normal, ...ONE_LINE }}>{shopName}</span>
      </div>
      <div style={{ height: dp(30) }} />
      <div style={{ paddingLeft: dp(0) }}>
        {lines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && (
              <div
                style={{ height: dp(2), background: '#F1F1F1', margin: `${dp(10)} 0 ${dp(10)} ${dp(72)}` }}
              />
            )}
            <ItemShopProduct
              isEdit={isEdit}
              item={line}
              index={i}
              onAdd={props.onAdd}
              onSub={props.onSub}
              onTap={props.onTap}
              onSelect={props.onSelect}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
});
