/*
 * Checks the title bar in two parts. The first runs each background colour through the colour rule
 * and then through a rendered bar, so that the predicate, the arrow colour and the title colour
 * must agree. The second covers the slots: which view wins as title, what the back arrow does with
 * and without a handler, and how the left end can be left empty.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../../platform/navigation';
import { Toolbar, toolbarUsesDarkContent } from './toolbar';
import { AppTheme } from './text_styles';
import type { Color } from './box_values';

describe('Toolbar colour rule', () => {
  // The same colour is given in several notations, since the rule compares the parsed ARGB number
  // and not the text. Only three cases lead to dark content: no colour, 0x00000000 and 0xffffffff.
  const dark: [string, Color | undefined][] = [
    ['absent', undefined],
    ['opaque white #FFFFFF', '#FFFFFF'],
    ['opaque white keyword', 'white'],
    ['opaque white #fff', '#fff'],
    ['opaque white as ARGB', 0xffffffff],
    ['opaque white rgb()', 'rgb(255, 255, 255)'],
    ['transparent black keyword', 'transparent'],
    ['transparent black rgba()', 'rgba(0,0,0,0)'],
    ['transparent black as ARGB', 0x00000000],
  ];
  // Near misses of the exact comparison. Transparent white is 0x00ffffff: its alpha is zero, but
  // it is not 0x00000000. #FFFFFE differs from opaque white by one step of blue and already gets
  // light content.
  const light: [string, Color][] = [
    ['transparent white #FFFFFF00', '#FFFFFF00'],
    ['transparent white rgba()', 'rgba(255, 255, 255, 0)'],
    ['transparent white as ARGB', 0x00ffffff],
    ['theme red', '#FF4743'],
    ['opaque black', '#000000'],
    ['almost white', '#FFFFFE'],
    ['half-transparent white', 'rgba(255,255,255,0.5)'],
  ];

  it.each(dark)('%s: black arrow and darker36Normal title', (_name, color) => {
    expect(toolbarUsesDarkContent(color)).toBe(true);
    render(<Toolbar titleText="标题" backgroundColor={color} />);
    expect(screen.getByTestId('toolbar-back')).toHaveAttribute('data-color', '#000000');
    expect(screen.getByText('标题')).toHaveStyle({ color: AppTheme.darker36Normal.color as string });
  });

  it.each(light)('%s: white arrow and white36Normal title', (_name, color) => {
    expect(toolbarUsesDarkContent(color)).toBe(false);
    render(<Toolbar titleText="标题" backgroundColor={color} />);
    expect(screen.getByTestId('toolbar-back')).toHaveAttribute('data-color', '#FFFFFF');
    expect(screen.getByText('标题')).toHaveStyle({ color: AppTheme.white36Normal.color as string });
  });

  it('draws a bar with no colour of its own as transparent', () => {
    render(<Toolbar titleText="标题" />);
    expect(screen.getByTestId('toolbar').style.background).toBe('transparent');
  });
});

describe('Toolbar content', () => {
  it('shows child instead of titleText', () => {
    render(<Toolbar titleText="文字" child={<b>视图</b>} />);
    expect(screen.getByText('视图')).toBeInTheDocument();
    expect(screen.queryByText('文字')).toBeNull();
  });

  it('back arrow calls onBackPressed; without it the arrow shows and does nothing', () => {
    const onBack = vi.fn();
    const { unmount } = render(<Toolbar titleText="a" onBackPressed={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The first bar has to go before the second is rendered, or the query by role would find two
    // back buttons and throw.
    unmount();
    render(<Toolbar titleText="a" />);
    // React reports an error thrown in a click handler as an error event on the window (the click itself
    // never throws): watch for that, and for any way back.
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      // Marks the error as handled, so that it is judged by the assertion on the collected list
      // and not also reported by the environment.
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    const navBack = vi.spyOn(Nav, 'back');
    const historyBack = vi.spyOn(history, 'back');
    try {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    } finally {
      // Runs even if the click step throws, so the listener does not stay on the window for later
      // tests.
      window.removeEventListener('error', onError);
    }
    expect(errors).toEqual([]);
    expect(navBack).not.toHaveBeenCalled();
    expect(historyBack).not.toHaveBeenCalled();
    // Still 1 from the click on the first bar: the second bar was given no handler and must not
    // reach the earlier one.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  // Null differs from leaving the prop out: the bar falls back to the arrow only when leading is
  // undefined, so null is rendered as it is and draws nothing.
  it('an empty leading view replaces the back arrow', () => {
    render(
      <Toolbar titleText="购物车" leading={null} actions={<span>管理</span>} bottom={<div>tabs</div>} />,
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('管理')).toBeInTheDocument();
    expect(screen.getByText('tabs')).toBeInTheDocument();
  });
});
