/*
 * Renders WindowedColumn inside a scrolling box on both sides of its threshold. Below 60 rows
 * everything is drawn plainly; from 60 up only a slice is, and the spacers must account for the
 * remainder.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WindowedColumn } from './windowed_column';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1) }));

function column(n: number, threshold = 60) {
  render(
    <div style={{ overflowY: 'auto', height: 800 }}>
      <WindowedColumn
        rows={rows(n)}
        keyOf={(r) => r.id}
        estimate={200}
        threshold={threshold}
        render={(r) => <div data-testid="row">{r.id}</div>}
      />
    </div>,
  );
}

describe('WindowedColumn', () => {
  it('draws a short list whole, in order', () => {
    column(7);
    expect(screen.getAllByTestId('row').map((e) => e.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
    ]);
    // 7 rows are below the threshold of 60, so the plain branch without this test id is used.
    expect(screen.queryByTestId('windowed-column')).toBeNull();
  });

  it('draws only the rows near the screen of a long list, with spacers standing in for the rest', () => {
    column(1000);
    const drawn = screen.getAllByTestId('row');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0].textContent).toBe('1');
    const box = screen.getByTestId('windowed-column');
    expect(box.getAttribute('data-rows')).toBe('1000');
    const below = box.lastElementChild as HTMLElement;
    // Drawing starts at row 1, so every undrawn row lies below, counted at the estimate: 10 drawn
    // rows would leave 990 * 200 = 198000px.
    expect(below.style.height).toBe(`${(1000 - drawn.length) * 200}px`);
  });
});
