import type { CSSProperties } from 'react';
import { AppTheme } from '../text_styles';
import { MoneyFormat, NumFormat, TextFormat } from '../../../base/utils/format';

/**
 * One entry of a "mall/productlist" reply. Every value is read as text, "" when absent:
 * "id", "name", "image_cover", "price", "need_buy_point", "original_price", "sell_num".
 */
export type ProductListItem = Record<string, any>;

/** The two texts of a money-plus-points price: "¥" and the price as sent, and "+" points "积分" when above 0. */
export function priceTexts(points: unknown, price: unknown): { price: string; points: string | null } {
  const value = NumFormat.what2Double(points);
  return {
    price: '¥' + TextFormat.str(price),
    points: value > 0 ? '+' + MoneyFormat.plain(value) + '积分' : null,
  };
}

export interface PriceViewProps {
  /** The points text (a record's "need_buy_point"). */
  points: unknown;
  /** Default `AppTheme.theme32Normal`. */
  priceStyle?: CSSProperties;
  /** The price text (a record's "price"), shown unchanged. */
  price: unknown;
  /** Default `AppTheme.theme28Normal`. */
  pointsStyle?: CSSProperties;
  style?: CSSProperties;
}

/** The money-plus-points price: "¥12.5+100.0积分" on one line, or "¥12.5" alone without points. */
export function PriceView({ points, priceStyle, price, pointsStyle, style }: PriceViewProps) {
  const texts = priceTexts(points, price);
  return (
    <span data-testid="price-view" style={{ whiteSpace: 'nowrap', ...style }}>
      <span style={priceStyle ?? AppTheme.theme32Normal}>{texts.price}</span>
      {texts.points !== null && <span style={pointsStyle ?? AppTheme.theme28Normal}>{texts.points}</span>}
    </span>
  );
}
