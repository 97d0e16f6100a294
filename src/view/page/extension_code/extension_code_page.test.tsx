/*
 * Covers the poster dialog in two parts: rendered behaviour of the copy and close buttons, and the
 * pure scaling done by `posterGeometry`. The component tests spy on the clipboard, toast and
 * navigation helpers instead of looking at real side effects.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ClipboardUtil } from '../../../base/utils/clipboard';
import { PromptView, Toast } from '../../../base/utils/toast';
import { Nav } from '../../../platform/navigation';
import { ExtensionCodePage, posterGeometry } from './extension_code_page';

/**
 * The width of 750 makes the scale 600 / 750 = 0.8, which the expected sizes below rest on.
 */
const data = {
  share_page_bg: 'https://s.example/bg.png',
  share_url: 'https://s.example/qr.png',
  share_url_str: 'https://s.example/invite?code=880001',
  page_bg_w: 750,
  page_bg_h: 1334,
  page_qr_w: 200,
  page_qr_h: 200,
  top: 900,
};

describe('ExtensionCodePage', () => {
  it('"复制链接" copies the link and tells so, every time, and never closes the poster', () => {
    // Stubbed so that no real clipboard is needed; only the passed text matters.
    const set = vi.spyOn(ClipboardUtil, 'set').mockImplementation(() => {});
    // Spied on without a replacement, so the real prompt still runs and `PromptView.current` can
    // be checked.
    const prompt = vi.spyOn(Toast, 'prompt');
    const close = vi.spyOn(Nav, 'closeRoute');
    render(<ExtensionCodePage data={data} />);
    fireEvent.click(screen.getByText('复制链接'));
    fireEvent.click(screen.getByText('复制链接'));
    expect(set.mock.calls).toEqual([[data.share_url_str], [data.share_url_str]]);
    expect(prompt.mock.calls).toEqual([['已复制到剪切板'], ['已复制到剪切板']]);
    expect(PromptView.current).toBe('已复制到剪切板');
    expect(close).not.toHaveBeenCalled();
  });

  it('an empty link copies the empty text and still tells so', () => {
    const set = vi.spyOn(ClipboardUtil, 'set').mockImplementation(() => {});
    // A missing link has to reach the clipboard helper as an empty string, not as undefined.
    render(<ExtensionCodePage data={{ ...data, share_url_str: undefined }} />);
    fireEvent.click(screen.getByText('复制链接'));
    expect(set).toHaveBeenCalledWith('');
    expect(PromptView.current).toBe('已复制到剪切板');
  });

  it('the close picture closes the dialog', () => {
    const close = vi.spyOn(Nav, 'closeRoute').mockImplementation(() => {});
    render(<ExtensionCodePage data={data} />);
    fireEvent.click(screen.getByTestId('poster-close'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a map without a usable width shows no poster, but the copy button', () => {
    // Zero width makes the geometry null, which removes the poster with its QR picture but leaves
    // the rest of the card.
    render(<ExtensionCodePage data={{ ...data, page_bg_w: 0 }} />);
    expect(screen.queryByTestId('poster')).toBeNull();
    expect(screen.getByText('复制链接')).toBeInTheDocument();
  });
});

describe('posterGeometry (design units; 600 units are 0.8 of the screen width)', () => {
  it.each([
    ['numbers', data],
    [
      'numeric texts',
      { ...data, page_bg_w: '750', page_bg_h: '1334', page_qr_w: '200', page_qr_h: '200', top: '900' },
    ],
  ])('with %s', (_name, d) => {
    const g = posterGeometry(d)!;
    expect(g.width).toBe(600);
    // 1334 × 0.8 = 1067.2; compared loosely because the scaling is floating-point arithmetic.
    expect(g.height).toBeCloseTo(1067.2);
    expect(g.qrWidth).toBeCloseTo(160);
    expect(g.qrHeight).toBeCloseTo(160);
    expect(g.top).toBeCloseTo(720);
  });

  it.each([0, -5, 'x', undefined])('page_bg_w %j gives no poster', (w) => {
    // Whatever number the conversion gives for a text or a missing value, it must fail the `> 0`
    // test just as 0 and -5 do.
    expect(posterGeometry({ ...data, page_bg_w: w })).toBeNull();
  });
});
