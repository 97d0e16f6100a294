/*
 * Drives the code field with its controller under fake timers, so sixty seconds of countdown pass
 * at once. A test starts the countdown through the controller, as an owner would, moves the clock,
 * and reads the label from the button. The timer count shows whether an interval has been left
 * running, which the label alone cannot tell.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditTextCode, EditTextController } from './edit_text_code';

let controller: EditTextController;
let onSend: ReturnType<typeof vi.fn<() => void>>;

/**
 * StrictMode in development runs effects, cleans them up and runs them again, so each mount also
 * checks that startCountdown is bound again after its own cleanup removed it.
 */
function mount() {
  return render(
    <StrictMode>
      <EditTextCode height={86} controller={controller} onSend={onSend} />
    </StrictMode>,
  );
}

const button = () => screen.getByTestId('send-code');
const tick = (seconds: number) => act(() => void vi.advanceTimersByTime(seconds * 1000));
/**
 * The binding exists only while a field is mounted; before that the optional call does nothing.
 */
const start = () => act(() => controller.startCountdown?.());

beforeEach(() => {
  vi.useFakeTimers();
  controller = new EditTextController();
  onSend = vi.fn<() => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('EditTextCode countdown', () => {
  it('shows 60s at once, falls by one a second and is back to "获取验证码" after 60 s', () => {
    mount();
    expect(button()).toHaveTextContent('获取验证码');
    start();
    expect(button()).toHaveTextContent('60s');
    tick(1);
    expect(button()).toHaveTextContent('59s');
    // 59 less 58 ticks leaves 1, the last value drawn with an "s".
    tick(58);
    expect(button()).toHaveTextContent('1s');
    tick(1);
    expect(button()).toHaveTextContent('获取验证码');
    // the ticker stops at its next tick
    tick(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the button sends only while idle; a press or a second start during a countdown changes nothing', () => {
    mount();
    fireEvent.click(button());
    expect(onSend).toHaveBeenCalledTimes(1);
    start();
    tick(10);
    fireEvent.click(button());
    // 50 seconds are left, so this start returns early; a restart would show 60s.
    start();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent('50s');
    tick(1);
    expect(button()).toHaveTextContent('49s');
  });

  it('a request in the second before the old ticker stops starts one fresh countdown with a single ticker', () => {
    mount();
    start();
    // The count is 0 here but the interval still lives until its next tick.
    tick(60);
    expect(button()).toHaveTextContent('获取验证码');
    fireEvent.click(button());
    expect(onSend).toHaveBeenCalledTimes(1);
    start();
    expect(button()).toHaveTextContent('60s');
    expect(vi.getTimerCount()).toBe(1);
    // Two live tickers would take two off each second, and this loop would see 58s first.
    for (let left = 59; left >= 55; left--) {
      tick(1);
      expect(button()).toHaveTextContent(`${left}s`);
    }
  });

  it('removing the field stops its ticker; a field built anew starts idle', () => {
    const view = mount();
    start();
    tick(5);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    mount();
    expect(button()).toHaveTextContent('获取验证码');
  });

  it('the field built last with the controller takes the binding over', () => {
    const first = mount();
    const firstBinding = controller.startCountdown;
    first.unmount();
    mount();
    expect(controller.startCountdown).toBeDefined();
    expect(controller.startCountdown).not.toBe(firstBinding);
    start();
    expect(button()).toHaveTextContent('60s');
  });

  it("edits the controller's text", () => {
    mount();
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '1234' } });
    expect(controller.textController.text).toBe('1234');
  });
});
