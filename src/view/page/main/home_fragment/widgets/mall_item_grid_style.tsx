/*
 * Draws one product as an upright card whose total height follows from its content, which is why
 * the grid has to measure it. Being memoized, the card compares its props by reference: changing a
 * field inside the same record does not pass as a new prop.
 */
import { memo } from 'react';
import { dp } from '../../../../../platform/screen';
import { AppTheme } from '../../../../widgets/text_styles';
import { CustomImage, ImageType } from '../../../../widgets/custom_image';
import { PriceView, type ProductListItem } from '../../../../widgets/order/price_view';
import { CardSurface, OriginalPrice, SellNum, field } from './product_card_parts';

/**
 * Also the props of the list card, so either card can be drawn from the same record and handler.
 */
export interface MallItemCardProps {
  item: ProductListItem;
  onTap: () => void;
}

/** The grid card: the picture 336 high over the name, the price and the former price with the sold count. */
export const MallItemGridStyle = memo(function MallItemGridStyle({ item, onTap }: MallItemCardProps) {
  // The picture box has a fixed height and hides overflow, so an image that loads late cannot
  // change a height already measured. The name stays on one line and is cut at the edge, so its
  // length adds no height. Box styles go through dp, while CustomImage is given the plain design
  // number 336.
  return (
    <CardSurface onTap={onTap} testId="mall-item-grid">
      <div
        style={{
          height: dp(336),
          display: 'flex',
          justifyContent: 'center',
          overflow: 'hidden',
          borderRadius: dp(16),
          background: '#F7F8F9',
        }}
      >
        <CustomImage
          url={field(item, 'image_cover')}
          imageType={ImageType.network}
          height={336}
          fit="cover"
          radius={16}
        />
      </div>
      <div style={{ padding: dp(16), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div
          data-testid="product-name"
          style={{
            ...AppTheme.darker28Bold,
            width: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'clip',
          }}
        >
          {field(item, 'name')}
        </div>
        <div style={{ height: dp(6) }} />
        <PriceView points={item.need_buy_point} price={item.price} />
        <div style={{ height: dp(6) }} />
        <div
          style={{
            width: '100%',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: dp(8),
          }}
        >
          <OriginalPrice item={item} />
          <SellNum item={item} />
        </div>
      </div>
    </CardSurface>
  );
});
