/*
 * Draws a row of fixed height for one SKU in the editor's list. The SKU is a plain map that is
 * changed in place, so the row takes its data from the prop but its signal to redraw from the
 * logic's skuRevision. Taps go to the shared logic, which writes the new price, stock or picture
 * into the same map and raises that counter.
 */
import { observer } from 'mobx-react-lite';
import { dp, sp } from '../../../platform/screen';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { THEME_COLOR } from '../../widgets/text_styles';
import { priceText } from './price_rules';
import type { SkuMap } from './sku_matrix';
import { useSkuEditor } from './sku_editor_context';

/**
 * Row height and gap in design units. The list adds them to 180 per row to turn a scroll position
 * into row numbers and to size its spacers, so a row must really take up this space: a style that
 * lets it grow would shift the rows against the scroll position.
 */
export const PRICE_ROW_HEIGHT = 150;
export const PRICE_ROW_GAP = 30;

/**
 * SKU fields may hold values of unknown type: 7 becomes "7", while null, undefined or an object
 * becomes an empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** One SKU row: its picture (a tap picks another), its name, and its price and stock or "未设置". */
export const PriceItem = observer(function PriceItem({ sku }: { sku: SkuMap }) {
  const logic = useSkuEditor();
  // Subscribes the row to in-place changes. An observer component is memoized and the sku
  // reference stays the same after an edit, so without this read the row would go on showing the
  // old price.
  void logic.skuRevision;
  // Anything but a non-empty byte array falls back to the upload picture; the editor's own default
  // cover is an empty array.
  const cover = sku.cover instanceof Uint8Array && sku.cover.length > 0 ? sku.cover : null;
  // An empty price alone decides on "未设置", and stock and points then stay hidden. "0" counts as
  // set: with 100 points the row reads "100积分".
  const price = text(sku.price);
  return (
    <div
      data-testid="price-item"
      data-name={text(sku.name)}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#F7F8F9',
        borderRadius: dp(12),
        height: dp(PRICE_ROW_HEIGHT),
        marginBottom: dp(PRICE_ROW_GAP),
        padding: `0 ${dp(20)}`,
        boxSizing: 'border-box',
        contain: 'layout paint style',
      }}
    >
      <div
        role="button"
        data-testid="price-item-picture"
        onClick={() => logic.setCover(sku)}
        style={{
          position: 'relative',
          width: dp(110),
          height: dp(110),
          borderRadius: dp(12),
          overflow: 'hidden',
          flexShrink: 0,
          cursor: 'pointer',
        }}
      >
        {cover ? (
          <CustomImage bytes={cover} imageType={ImageType.uint8list} width={110} height={110} fit="cover" />
        ) : (
          <CustomImage url="assets/images/upload.png" imageType={ImageType.assets} width={110} height={110} />
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: dp(24),
            background: 'rgba(0,0,0,0.4)',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <CustomImage url="assets/images/camera.png" imageType={ImageType.assets} width={24} height={24} />
        </div>
      </div>
      <div
        role="button"
        data-testid="price-item-body"
        onClick={() => void logic.setPrice(sku)}
        style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, cursor: 'pointer' }}
      >
        <span
          data-testid="price-item-name"
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: dp(20),
            fontSize: sp(28),
            fontWeight: 600,
            color: '#333333',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {text(sku.name).split(',').join(' | ')}
        </span>
        {price === '' ? (
          <span data-testid="price-item-price" style={{ color: THEME_COLOR, fontSize: sp(26) }}>
            未设置
          </span>
        ) : (
          <>
            <div style={{ textAlign: 'right', color: THEME_COLOR }}>
              <div data-testid="price-item-price" style={{ fontSize: sp(26) }}>
                {priceText(price, text(sku.need_buy_point))}
              </div>
              <div data-testid="price-item-stock" style={{ fontSize: sp(24) }}>
                {'库存' + text(sku.num)}
              </div>
            </div>
            <span style={{ color: '#C9C9C9', marginLeft: dp(8), fontSize: sp(30) }}>›</span>
          </>
        )}
      </div>
    </div>
  );
});
