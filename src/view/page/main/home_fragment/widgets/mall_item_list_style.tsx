/*
 * Draws one product as a wide card of fixed height, with the picture on the left and the text
 * filling the rest. It takes the same props as the grid card and reads the record in the same way,
 * but its height does not depend on the content.
 */
import { memo } from 'react';
import { dp } from '../../../../../platform/screen';
import { AppTheme } from '../../../../widgets/text_styles';
import { CustomImage, ImageType } from '../../../../widgets/custom_image';
import { ConfirmButton } from '../../../../widgets/buttons';
import { PriceView } from '../../../../widgets/order/price_view';
import { CardSurface, OriginalPrice, SellNum, field } from './product_card_parts';
import type { MallItemCardProps } from './mall_item_grid_style';

/** Height of the list card, in design units. */
export const LIST_CARD_HEIGHT = 312;

/** The featured list's card: the square picture beside the name, the price, the sold count and "购买". */
export const MallItemListStyle = memo(function MallItemListStyle({ item, onTap }: MallItemCardProps) {
  // The sizes depend on each other: with border-box, 312 less the padding of 20 above and below
  // leaves 272, exactly the side of the picture, so changing one means changing the others. The
  // picture and the spacer may not shrink; the text column may, because minWidth 0 lets it go
  // below its content's width. The name breaks anywhere and stops after two lines. The bottom row
  // takes the height left over and aligns to its end, keeping the sold count and the button at the
  // bottom for short names too.
  return (
    <CardSurface onTap={onTap} testId="mall-item-list">
      <div
        style={{ height: dp(LIST_CARD_HEIGHT), padding: dp(20), boxSizing: 'border-box', display: 'flex' }}
      >
        <div
          style={{
            width: dp(272),
            height: dp(272),
            flexShrink: 0,
            overflow: 'hidden',
            borderRadius: dp(16),
            background: '#F7F8F9',
          }}
        >
          <CustomImage
            url={field(item, 'image_cover')}
            imageType={ImageType.network}
            width={272}
            height={272}
            fit="fitHeight"
            radius={16}
          />
        </div>
        <div style={{ width: dp(20), flexShrink: 0 }} />
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <div
            data-testid="product-name"
            style={{
              ...AppTheme.darker32Bold,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-all',
            }}
          >
            {field(item, 'name')}
          </div>
          <PriceView points={item.need_buy_point} price={item.price} />
          <div
            style={{
              flex: 1,
              width: '100%',
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'space-between',
            }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <OriginalPrice item={item} />
              <div style={{ height: dp(20) }} />
              <SellNum item={item} />
            </div>
            <ConfirmButton width={142} height={64}>
              <span style={AppTheme.white28Normal}>购买</span>
            </ConfirmButton>
          </div>
        </div>
      </div>
    </CardSurface>
  );
});
