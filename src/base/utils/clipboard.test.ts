/*
 * Drives `ClipboardUtil.set` through its two routes, the asynchronous clipboard API and the
 * textarea copy, by swapping `navigator.clipboard` and `document.execCommand` for fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipboardUtil } from './clipboard';

const nav = navigator as unknown as { clipboard?: unknown };

function setClipboard(value: unknown) {
  // Must be configurable, or the `delete` after each test and the next redefinition would throw.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}

afterEach(() => {
  delete nav.clipboard;
});

describe('ClipboardUtil.set', () => {
  it('writes plain text through the clipboard API and returns at once', () => {
    // This promise never settles, so the test also shows that `set` does not wait for the write.
    const writeText = vi.fn(() => new Promise<void>(() => {}));
    setClipboard({ writeText });
    expect(ClipboardUtil.set('邀请码 AB12')).toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('邀请码 AB12');
  });

  it('falls back to a hidden text field when the API refuses, and leaves nothing behind', async () => {
    setClipboard({ writeText: vi.fn(() => Promise.reject(new Error('denied'))) });
    const exec = vi.fn(() => true);
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    ClipboardUtil.set('x');
    // The fallback runs in a `catch` handler, so microtasks must pass before its effects can be
    // seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('never throws, even without any clipboard', () => {
    setClipboard(undefined);
    (document as unknown as { execCommand: unknown }).execCommand = () => {
      throw new Error('unsupported');
    };
    expect(() => ClipboardUtil.set('x')).not.toThrow();
    expect(document.querySelector('textarea')).toBeNull();
  });
});
