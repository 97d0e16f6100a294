/*
 * Renders the picture view and checks which img elements stand in the document for each kind of
 * source and each stage of loading. Load and error events are fired by hand, so a test decides
 * when a picture arrives or fails. Object URLs are replaced by numbered fakes, which lets the
 * tests follow when one is made, shared and revoked. The image cache outlives a single test, so
 * the tests that count held bytes unmount their views and expect the count to return to zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { dp } from '../../platform/screen';
import { readFileSync } from 'node:fs';
import {
  CustomImage,
  EMPTY_PICTURE,
  EMPTY_PICTURE_SIZE,
  ImageCache,
  ImageType,
  defaultAvatarUrl,
  setStorageDomainProvider,
} from './custom_image';

/**
 * Passes an expected value through a real style object, so it is normalised the same way as the
 * value the component set. Comparing with the raw string could fail on formatting alone.
 */
function css(prop: 'width' | 'margin' | 'padding' | 'borderRadius', value: string): string {
  const probe = document.createElement('div');
  probe.style[prop] = value;
  return probe.style[prop];
}

/**
 * Elements come back in document order, so an index has a meaning: the loading placeholder stands
 * before the picture it waits for, and an old bytes picture before the new one.
 */
const imgs = (root: ParentNode = document) => [...root.querySelectorAll('img')];
const srcs = () => imgs().map((i) => i.getAttribute('src'));

let baseUrl = '';
/**
 * The real functions are kept before any test replaces them, so that afterEach can put them back.
 */
const { createObjectURL, revokeObjectURL } = URL;
beforeEach(() => {
  baseUrl = Global.baseUrl;
  Global.baseUrl = 'https://api.example.test';
  // The counter starts again for each test, so the first object URL made in a test is blob:test/1.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  Global.baseUrl = baseUrl;
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

describe('CustomImage placeholder forms', () => {
  it('no url and no bytes: the generic picture in a width × height box carrying margin and inset', () => {
    const { container } = render(
      <CustomImage url="" imageType={ImageType.network} width={120} height={90} margin={10} inset={6} />,
    );
    const box = container.querySelector('[data-placeholder="generic"]') as HTMLElement;
    expect(box).not.toBeNull();
    expect(box.style.width).toBe(css('width', dp(120)));
    expect(box.style.margin).toBe(css('margin', `${dp(10)} ${dp(10)} ${dp(10)} ${dp(10)}`));
    expect(box.style.padding).toBe(css('padding', `${dp(6)} ${dp(6)} ${dp(6)} ${dp(6)}`));
    expect(srcs()).toEqual([EMPTY_PICTURE]);
    const picBox = imgs()[0].parentElement as HTMLElement;
    // The inner box keeps its 230 × 108 units although the outer box is only 120 wide; the outer
    // box hides whatever sticks out.
    expect(picBox.style.width).toBe(css('width', dp(230)));
    expect(picBox.style.height).toBe(css('width', dp(108)));
  });

  it('no url as an avatar: the server default avatar, loaded as a network picture', () => {
    render(
      <CustomImage url="" imageType={ImageType.network} width={100} height={100} isAvatar radius={50} />,
    );
    expect(defaultAvatarUrl()).toBe('https://api.example.test/apis/avatar.php?uid=');
    // The default avatar is itself a network picture that has not loaded yet, so the empty picture
    // is in the document too. That is why the list is searched instead of compared as a whole.
    expect(srcs()).toContain('https://api.example.test/apis/avatar.php?uid=');
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['ftp:', 'ftp://example.test/a.png'],
    ['relative', 'a/b.png'],
  ])('a %s address is not loaded: the inner placeholder shows', (_n, url) => {
    const { container } = render(
      <CustomImage url={url} imageType={ImageType.network} width={100} height={100} margin={10} />,
    );
    expect(srcs()).toEqual([EMPTY_PICTURE]);
    const box = container.querySelector('[data-placeholder="generic"]') as HTMLElement;
    // The frame around the picture already carries the margin of 10. The inner placeholder gets
    // none, or the space would be doubled.
    expect(box.style.margin).toBe('');
  });

  it('a failing network picture shows the inner placeholder, margin and inset applied once', () => {
    const { container } = render(
      <CustomImage
        url="https://cdn.example.test/p.jpg"
        imageType={ImageType.network}
        width={100}
        height={100}
        margin={10}
        inset={4}
      />,
    );
    const pic = imgs().find((i) => i.getAttribute('src') === 'https://cdn.example.test/p.jpg')!;
    expect(pic).toHaveAttribute('loading', 'lazy');
    expect(pic).toHaveAttribute('decoding', 'async');
    // while loading: the empty picture shows under the hidden picture
    expect(srcs()).toContain(EMPTY_PICTURE);
    expect(pic.style.opacity).toBe('0');
    // The error changes the phase to failed, which replaces both the hidden picture and the
    // loading layer with a single inner placeholder.
    fireEvent.error(pic);
    expect(srcs()).toEqual([EMPTY_PICTURE]);
    const frame = container.querySelector('[data-image-frame]') as HTMLElement;
    expect(frame.style.margin).not.toBe('');
    const box = container.querySelector('[data-placeholder="generic"]') as HTMLElement;
    expect(box.style.margin).toBe('');
    expect(box.style.padding).toBe('');
  });

  it('a round picture stays round while it loads and after it failed: the placeholder is cut to its corners', () => {
    const { container } = render(
      <CustomImage
        url="https://cdn.example.test/me.jpg"
        imageType={ImageType.network}
        width={120}
        height={120}
        radius={60}
        border={{ width: 4, color: '#FFFFFF' }}
      />,
    );
    const empty = imgs().find((i) => i.getAttribute('src') === EMPTY_PICTURE)!;
    const loadingBox = empty.parentElement as HTMLElement;
    expect(loadingBox.style.overflow).toBe('hidden');
    expect(loadingBox.style.borderRadius).not.toBe('');
    fireEvent.error(imgs().find((i) => i.getAttribute('src') === 'https://cdn.example.test/me.jpg')!);
    const clip = container.querySelector('[data-image-clip]') as HTMLElement;
    expect(clip.style.overflow).toBe('hidden');
    expect(clip.style.borderRadius).toBe(loadingBox.style.borderRadius);
    expect(clip.querySelector('[data-placeholder="generic"]')).not.toBeNull();
    // the frame's own border follows the picture's corners plus its width
    const frame = container.querySelector('[data-image-frame]') as HTMLElement;
    // The picture is cut at radius 60, while the frame's corners also take in the 4-unit border.
    expect(frame.style.borderRadius).not.toBe(clip.style.borderRadius);
  });

  it('a network picture shows once loaded', () => {
    render(
      <CustomImage
        url="https://cdn.example.test/p.jpg"
        imageType={ImageType.network}
        width={100}
        height={100}
      />,
    );
    const pic = imgs().find((i) => i.getAttribute('src') === 'https://cdn.example.test/p.jpg')!;
    // Loading does two things at once: it makes the picture opaque and removes the placeholder
    // layer beneath it.
    fireEvent.load(pic);
    expect(pic.style.opacity).toBe('1');
    expect(srcs()).toEqual(['https://cdn.example.test/p.jpg']);
  });

  it('the empty picture reserves its box with the pixel size of its file', () => {
    // A PNG starts with an 8-byte signature, followed by the length and type of its header chunk,
    // 4 bytes each. The width therefore sits at byte 16 and the height at byte 20, both
    // big-endian. If the file is replaced by one of another size, the constant has to change with
    // it.
    const png = readFileSync(`public/${EMPTY_PICTURE}`);
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(EMPTY_PICTURE_SIZE);
    render(<CustomImage url="https://cdn.example.test/p.jpg" imageType={ImageType.network} width={100} />);
    const empty = imgs().find((i) => i.getAttribute('src') === EMPTY_PICTURE)!;
    expect([empty.getAttribute('width'), empty.getAttribute('height')]).toEqual(['504', '549']);
  });

  it('a view given another picture (a recycled list card) hides it until that one loads, even after a failure', () => {
    // The view has no key, so React keeps the component and its state across the address changes.
    // The state remembers which address its phase belongs to, and a phase recorded for another
    // address reads as loading.
    const view = (url: string) => (
      <CustomImage url={url} imageType={ImageType.network} width={100} height={100} />
    );
    const { rerender } = render(view('https://cdn.example.test/a.jpg'));
    const a = imgs().find((i) => i.getAttribute('src') === 'https://cdn.example.test/a.jpg')!;
    fireEvent.load(a);
    expect(a.style.opacity).toBe('1');

    rerender(view('https://cdn.example.test/b.jpg'));
    const b = imgs().find((i) => i.getAttribute('src') === 'https://cdn.example.test/b.jpg')!;
    // the element is kept, with the new address, hidden over the empty picture until it loads
    expect(b).toBe(a);
    expect(b.style.opacity).toBe('0');
    expect(srcs()).toContain(EMPTY_PICTURE);
    fireEvent.error(b);
    expect(srcs()).toEqual([EMPTY_PICTURE]);

    // The stored phase is still "failed", but for b.jpg. Since the address differs, c.jpg starts
    // as loading and gets a picture element again; without that comparison the view would stay on
    // the placeholder.
    rerender(view('https://cdn.example.test/c.jpg'));
    const c = imgs().find((i) => i.getAttribute('src') === 'https://cdn.example.test/c.jpg')!;
    expect(c.style.opacity).toBe('0');
    fireEvent.load(c);
    expect(c.style.opacity).toBe('1');
    expect(srcs()).toEqual(['https://cdn.example.test/c.jpg']);
  });

  it('a failing avatar falls back to the default avatar, and a failing default avatar to the empty picture', () => {
    render(
      <CustomImage
        url="https://cdn.example.test/me.jpg"
        imageType={ImageType.network}
        width={80}
        height={80}
        isAvatar
      />,
    );
    fireEvent.error(imgs().find((i) => i.getAttribute('src') === 'https://cdn.example.test/me.jpg')!);
    // The fallback is a new view of the default avatar that is not marked as an avatar itself. Its
    // own failure therefore ends at the empty picture and does not ask for the default avatar
    // again and again.
    const avatar = imgs().find((i) => i.getAttribute('src') === defaultAvatarUrl())!;
    expect(avatar).toBeDefined();
    fireEvent.error(avatar);
    expect(srcs()).toEqual([EMPTY_PICTURE]);
  });

  it('a tap on a placeholder still calls onTap', () => {
    const onTap = vi.fn();
    render(
      <CustomImage
        url=""
        imageType={ImageType.network}
        width={80}
        height={80}
        isAvatar
        onTap={onTap}
        alt="头像"
      />,
    );
    // With no address and no bytes the placeholder is returned without the usual frame, and the
    // tap is handed down to the default avatar's view. Only that view's frame becomes a button,
    // named by the alt text, so one click gives one call.
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomImage sources and frame', () => {
  it('bytes are shown through an object URL that is revoked on unmount', () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const { unmount } = render(
      <CustomImage bytes={bytes} imageType={ImageType.uint8list} width={100} height={100} />,
    );
    // The URL is made in an effect, so the first pass draws just an empty box of the right size.
    // By the time render returns the effect has run and the picture is there.
    expect(srcs()).toEqual(['blob:test/1']);
    expect(ImageCache.size()).toBe(4);
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    expect(ImageCache.heldCount()).toBe(0);
  });

  it('one bytes object drawn many times has one object URL, revoked when the last view goes', () => {
    // Sharing goes by the bytes object itself: the three views are given the same array, not equal
    // copies.
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const one = (key: number) => (
      <CustomImage key={key} bytes={bytes} imageType={ImageType.uint8list} width={10} height={10} />
    );
    const { rerender, unmount } = render(<div>{[1, 2, 3].map(one)}</div>);
    expect(new Set(srcs())).toEqual(new Set(['blob:test/1']));
    expect(srcs()).toHaveLength(3);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    rerender(<div>{[1].map(one)}</div>);
    // Two of the three views have let go, but the remaining one still needs the URL; revoking it
    // here could break a picture on screen.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    expect(ImageCache.heldCount()).toBe(0);
  });

  it('clearing the cache counts nothing that was held before it, while the pictures on screen stay drawn', () => {
    const shown = new Uint8Array([137, 80, 78, 71]);
    const fresh = new Uint8Array(6);
    const view = (bytes: Uint8Array, key: string) => (
      <CustomImage key={key} bytes={bytes} imageType={ImageType.uint8list} width={10} height={10} />
    );
    const { rerender, unmount } = render(<div>{[view(shown, 'a')]}</div>);
    expect(ImageCache.size()).toBe(4);
    ImageCache.clear();
    expect(ImageCache.size()).toBe(0);
    expect(srcs()).toEqual(['blob:test/1']);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    rerender(<div>{[view(shown, 'a'), view(fresh, 'b')]}</div>);
    // View a still has the same bytes object, so its effect does not run again and the 4 bytes
    // cleared earlier are not counted. Only the 6 fresh bytes are.
    expect(ImageCache.size()).toBe(6);
    rerender(<div>{[view(shown, 'a'), view(fresh, 'b'), view(shown, 'c')]}</div>);
    // View c takes hold of the shown bytes anew after the clearing, so they count again: 6 + 4 =
    // 10.
    expect(ImageCache.size()).toBe(10);
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    expect(ImageCache.heldCount()).toBe(0);
  });

  it('while new bytes load, the old picture stays on screen with its URL held; it goes when they have loaded', async () => {
    const first = new Uint8Array([137, 80, 78, 71]);
    const second = new Uint8Array([255, 216, 255]);
    const view = (bytes: Uint8Array) => (
      <CustomImage bytes={bytes} imageType={ImageType.uint8list} width={100} height={100} alt="头像" />
    );
    const { rerender, unmount } = render(view(first));
    // The load handler waits for decode() where the element has it, and the async act lets that
    // promise settle. The step is needed because only a picture that has loaded is remembered as
    // shown, and only such a picture can stay while the next one loads.
    await act(async () => {
      fireEvent.load(imgs()[0]);
    });
    // The change of bytes releases the hold tied to the current bytes. The first URL survives
    // because the picture on screen has a second hold of its own.
    rerender(view(second));
    const [old, next] = imgs();
    expect([old.getAttribute('src'), next.getAttribute('src')]).toEqual(['blob:test/1', 'blob:test/2']);
    expect(old).toBeVisible();
    // Only the visible picture carries the text; the waiting one is hidden from assistive
    // technology, so the name is not read twice.
    expect(old).toHaveAttribute('alt', '头像');
    expect(next).not.toBeVisible();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.load(next);
    });
    // The layers are keyed by their URL, so the element that loaded while hidden is the very one
    // that stays. It is not built again, which would mean another load.
    expect(imgs()).toEqual([next]);
    expect(next).toBeVisible();
    expect(next).toHaveAttribute('alt', '头像');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    // The new bytes are now held twice, as the current bytes and as the picture shown, yet they
    // count as one entry.
    expect(ImageCache.heldCount()).toBe(1);
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/2');
    expect(ImageCache.heldCount()).toBe(0);
  });

  it('uint8list without bytes but with a url shows the inner placeholder', () => {
    // The address is not used for drawing here, but being non-empty it keeps the view from taking
    // the outer placeholder, which would carry the margin itself.
    const { container } = render(
      <CustomImage url="x" imageType={ImageType.uint8list} width={100} height={100} margin={8} />,
    );
    expect(srcs()).toEqual([EMPTY_PICTURE]);
    expect((container.querySelector('[data-placeholder="generic"]') as HTMLElement).style.margin).toBe('');
  });

  it('only asset paths under assets/ are drawn as assets', () => {
    const { unmount } = render(
      <CustomImage url="assets/images/ic_shop.png" imageType={ImageType.assets} width={32} height={32} />,
    );
    expect(srcs()).toEqual(['assets/images/ic_shop.png']);
    unmount();
    // An asset path must start with "assets/" and may not contain "..", so a full web address
    // given as an asset is never requested.
    render(<CustomImage url="https://evil.test/x.png" imageType={ImageType.assets} width={32} height={32} />);
    expect(srcs()).toEqual([EMPTY_PICTURE]);
  });

  it('storage paths get the storage domain unless they start with http', () => {
    // The domain ends with a slash and the path begins with one. Both are trimmed before joining,
    // so exactly one slash stands between them.
    setStorageDomainProvider(() => 'https://oss.example.test/');
    const { unmount } = render(
      <CustomImage url="/up/a.png" imageType={ImageType.storage} width={10} height={10} />,
    );
    expect(srcs()).toContain('https://oss.example.test/up/a.png');
    unmount();
    render(
      <CustomImage
        url="https://cdn.example.test/b.png"
        imageType={ImageType.storage}
        width={10}
        height={10}
      />,
    );
    expect(srcs()).toContain('https://cdn.example.test/b.png');
  });

  it('radius 43 with a 2-unit border: picture clipped at 43, border corners at 45', () => {
    const { container } = render(
      <CustomImage
        url="assets/images/ic_shop.png"
        imageType={ImageType.assets}
        width={86}
        height={86}
        radius={43}
        border={{ width: 2, color: '#FFFFFF' }}
      />,
    );
    const r = (n: number) => css('borderRadius', `${dp(n)} ${dp(n)} ${dp(n)} ${dp(n)}`);
    expect(imgs()[0].style.borderRadius).toBe(r(43));
    // The border lies outside the picture, so its outer corners need the radius plus the border
    // width, 43 + 2 = 45, to run parallel to the picture's edge.
    expect((container.querySelector('[data-image-frame]') as HTMLElement).style.borderRadius).toBe(r(45));
  });

  // The picture still has its own radius of 43; the frame has nothing to draw at its edge and sets
  // no corners.
  it('without a border the frame has square corners', () => {
    const { container } = render(
      <CustomImage
        url="assets/images/ic_shop.png"
        imageType={ImageType.assets}
        width={86}
        height={86}
        radius={43}
      />,
    );
    expect((container.querySelector('[data-image-frame]') as HTMLElement).style.borderRadius).toBe('');
  });
});
