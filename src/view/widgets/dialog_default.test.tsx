/*
 * Drives the standard dialog through a real `Navigator`: a page is pushed, a dialog opened over
 * it, and its buttons or the barrier are tapped. The tests look at two outcomes separately, what
 * the promise from `show` completes with and which callbacks run. Order matters between them,
 * because the dialog closes before its callbacks unless `canConfirmBack` is false. Taps are
 * followed by a flush, since the promise reports its result asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Nav, Navigator, type PageResult } from '../../platform/navigation';
import { DialogDefault } from './dialog_default';

/**
 * The dialog needs a mounted navigator; the pushed page gives it something to lie over.
 */
function mount() {
  render(<Navigator />);
  act(() => {
    void Nav.push(() => <div>page</div>);
  });
}

/** Opens a dialog and keeps what it completes with. */
function open(content: string, opts?: Parameters<typeof DialogDefault.show>[1]) {
  // Returned at once and filled in later. `settled` tells a dialog closed without a result from
  // one still open, as `value` is undefined in both cases.
  const out: { settled: boolean; value: PageResult | undefined } = { settled: false, value: undefined };
  act(() => {
    void DialogDefault.show(content, opts).then((v) => {
      out.settled = true;
      out.value = v;
    });
  });
  return out;
}

/**
 * An empty async `act` lets pending promise callbacks and state updates run.
 */
const flush = () => act(async () => {});

describe('DialogDefault.show', () => {
  it('shows the default title and buttons with the message', () => {
    mount();
    open('确定要取消订单吗？');
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('确定要取消订单吗？')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();
  });

  it('confirm closes with {code: 200} and then runs onConfirm once', async () => {
    mount();
    const order: string[] = [];
    // Records the dialog's state at the moment of the call, which a check after the tap could not
    // show.
    const onConfirm = vi.fn(() => order.push(Nav.isDialogOpen() ? 'open' : 'closed'));
    const onCancel = vi.fn();
    const r = open('删除？', { onConfirm, onCancel });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The second tap is ignored because the first one set the view's `done` flag. `getByRole`
    // throws when it finds nothing, so this line also needs the button to be still rendered after
    // the first tap.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    expect(r.value).toEqual({ code: 200 });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['closed']);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('cancel closes without a result and then runs onCancel', async () => {
    mount();
    const onConfirm = vi.fn();
    const onCancel = vi.fn(() => expect(Nav.isDialogOpen()).toBe(false));
    const r = open('删除？', { onConfirm, onCancel, cancel: '再想想' });
    fireEvent.click(screen.getByRole('button', { name: '再想想' }));
    await flush();
    expect(r.settled).toBe(true);
    expect(r.value).toBeUndefined();
    // Proves that the callback ran, and with it the expectation inside it.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a tap outside closes without a result and runs neither action', async () => {
    mount();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const r = open('删除？', { onConfirm, onCancel });
    // The barrier bypasses the view's own button handlers, and those are the sole callers of the
    // two actions.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(r.settled).toBe(true);
    expect(r.value).toBeUndefined();
    expect(Nav.isDialogOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('showCancel false leaves only the confirm button', () => {
    mount();
    open('删除成功', { showCancel: false, confirm: '知道了' });
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '知道了' })).toBeInTheDocument();
  });

  it('canConfirmBack false keeps the dialog open until onConfirm closes it', async () => {
    mount();
    let attempts = 0;
    // Plays a form that rejects the first input: tap one makes `attempts` 1 and leaves the dialog
    // open, tap two makes it 2 and closes with the caller's own result.
    const onConfirm = vi.fn((close: (r?: PageResult) => void) => {
      attempts += 1;
      if (attempts === 2) close({ code: 200, value: 'ok' });
    });
    const r = open('', { canConfirmBack: false, onConfirm, customContent: <input aria-label="输入" /> });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(Nav.isDialogOpen()).toBe(true);
    // The first tap must not set `done`, or the second would be swallowed and the dialog could not
    // be confirmed.
    expect(r.settled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush();
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(Nav.isDialogOpen()).toBe(false);
    expect(r.value).toEqual({ code: 200, value: 'ok' });
  });

  it('customContent replaces the message text, even a non-empty one', () => {
    mount();
    open('不应出现', { customContent: <span>自定义内容</span>, title: '修改' });
    expect(screen.getByText('自定义内容')).toBeInTheDocument();
    expect(screen.queryByText('不应出现')).toBeNull();
    expect(screen.getByText('修改')).toBeInTheDocument();
  });

  it('shows server text as text, not markup', () => {
    mount();
    // React inserts a string child as a text node, so the tag appears literally and no image
    // element is created.
    open('<img src=x onerror="alert(1)">');
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
