/*
 * Checks the money-plus-points price at two levels. The table calls priceTexts directly to cover
 * how inputs become text, while the second block renders PriceView and reads its child spans for
 * text, style and count.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppTheme } from '../text_styles';
import { PriceView, priceTexts } from './price_view';

describe('PriceView texts', () => {
  it.each([
    ['points "100"', '100', '12.5', '¥12.5', '+100.0积分'],
    ['points "2.5"', '2.5', '8', '¥8', '+2.5积分'],
    ['points as a number', 10, '8', '¥8', '+10.0积分'],
    ['points "0"', '0', '99.00', '¥99.00', null],
    ['points ""', '', '99.00', '¥99.00', null],
    ['points "abc"', 'abc', '99.00', '¥99.00', null],
    ['negative points', '-5', '1', '¥1', null],
    ['no points', undefined, '1', '¥1', null],
    ['no price', '3', undefined, '¥', '+3.0积分'],
    ['a price as a number', '0', 19.9, '¥19.9', null],
    ['a price shown unchanged', '0', '019.900', '¥019.900', null],
  ])('%s', (_name, points, price, priceText, pointsText) => {
    // Points are parsed to a number and give a text only above 0, so "abc" and a missing value end
    // as null just like "0". The price skips parsing, which is why "019.900" keeps its zeros.
    expect(priceTexts(points, price)).toEqual({ price: priceText, points: pointsText });
  });
});

describe('PriceView', () => {
  it('draws the price and the points on one line, each in its style', () => {
    render(<PriceView points="100" price="12.5" />);
    const view = screen.getByTestId('price-view');
    expect(view).toHaveTextContent('¥12.5+100.0积分');
    const [price, points] = Array.from(view.children) as HTMLElement[];
    expect(price.style.color).toBe('rgb(255, 71, 67)');
    expect(price).toHaveStyle({ fontSize: AppTheme.theme32Normal.fontSize });
    expect(points).toHaveStyle({ fontSize: AppTheme.theme28Normal.fontSize });
    // Proves the two default sizes differ, so swapped styles could not pass the checks above.
    expect(price).not.toHaveStyle({ fontSize: AppTheme.theme28Normal.fontSize });
  });

  it('shows the price alone without points, in the given price style', () => {
    render(
      <PriceView
        points="0"
        price="5"
        priceStyle={AppTheme.white40Normal}
        pointsStyle={AppTheme.white32Normal}
      />,
    );
    const view = screen.getByTestId('price-view');
    // The anchors matter: a plain string would match as a substring and pass even with points
    // after the price.
    expect(view).toHaveTextContent(/^¥5$/);
    expect(view.children).toHaveLength(1);
    expect((view.children[0] as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });

  it('shows a server text as text, never as markup', () => {
    render(<PriceView points="0" price="<b>1</b>" />);
    // React escapes string children, so the tags arrive as characters and create no element.
    expect(screen.getByTestId('price-view')).toHaveTextContent('¥<b>1</b>');
    expect(screen.getByTestId('price-view').querySelector('b')).toBeNull();
  });
});
