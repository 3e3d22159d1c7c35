// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './long_press.ts';

// Unmounting comes before the real clock returns, so the hook's cleanup clears its timer on the
// same fake clock that set it. It also takes a click swallower that is still waiting off the
// window, which the tests share.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The hook returns no click handler, so spreading its result leaves `onTap` in place. A tap after
 * a hold is held back on the window instead, before the click reaches the button.
 */
function Button({ onTap, onHold }: { onTap: () => void; onHold: () => void }) {
  const hold = useLongPress(onHold);
  return (
    <button type="button" onClick={onTap} {...hold}>
      Save
    </button>
  );
}

/**
 * Button and backdrop write to one log, so a test sees both which handlers ran and in what order.
 */
function setup() {
  const log: string[] = [];
  render(
    <>
      <Button onTap={() => log.push('tap')} onHold={() => log.push('hold')} />
      {/* Stands for the backdrop of the sheet a hold opens, which lies under the finger. */}
      <div data-testid="backdrop" onClick={() => log.push('backdrop')} />
    </>,
  );
  return {
    log,
    button: screen.getByRole('button', { name: 'Save' }),
    backdrop: screen.getByTestId('backdrop'),
  };
}

describe('a long press', () => {
  beforeEach(() => vi.useFakeTimers());

  it('is a tap when let go early', () => {
    const { log, button } = setup();
    fireEvent.pointerDown(button, { button: 0 });
    // 200 ms is short of the 500 ms hold time, so the lift clears the timer before it can fire.
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(log).toEqual(['tap']);
  });

  it('holds without a tap when held, and the next tap is a tap again', () => {
    const { log, button } = setup();
    fireEvent.pointerDown(button, { button: 0 });
    // Passing 500 ms runs the timer, which logs the hold and sets the swallower waiting for the
    // click of the lift.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(log).toEqual(['hold']);
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(log).toEqual(['hold', 'tap']);
  });

  it('holds when the lift comes after the hold time but before its timer has run, as on a busy page', () => {
    const { log, button } = setup();
    fireEvent.pointerDown(button, { button: 0 });
    // The events' clock moves on; the timer's turn has not come.
    vi.setSystemTime(Date.now() + 600);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // The lift itself saw 600 ms and fired. It had cleared the timer first, so letting the clock
    // run on must not add a second hold.
    act(() => void vi.advanceTimersByTime(600));
    expect(log).toEqual(['hold']);
  });

  it('opens from the context menu (right click, menu key) once per press', () => {
    const { log, button } = setup();
    // No press is under way here, so the menu request itself counts as the hold.
    fireEvent.contextMenu(button);
    expect(log).toEqual(['hold']);
    // A touch held long asks for the menu as well: that press has opened it already.
    fireEvent.pointerDown(button, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.contextMenu(button);
    expect(log).toEqual(['hold', 'hold']);
  });

  it('swallows the click of the lift where it lands, and the next tap on the sheet counts', () => {
    const { log, button, backdrop } = setup();
    fireEvent.pointerDown(button, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    // A touch's click is aimed where the finger lifts: on the sheet that opened beneath it.
    fireEvent.click(backdrop);
    expect(log).toEqual(['hold']);
    fireEvent.pointerDown(backdrop, { button: 0 });
    // The swallower took itself off with the first click, so this one reaches the backdrop.
    fireEvent.click(backdrop);
    expect(log).toEqual(['hold', 'backdrop']);
  });

  it.each([
    ['a key', (target: HTMLElement) => fireEvent.keyDown(target, { key: 'Enter' })],
    ['a new press', (target: HTMLElement) => fireEvent.pointerDown(target, { button: 0 })],
  ])('after a hold whose lift brought no click, %s lets the next click through', (_, next) => {
    const { log, button, backdrop } = setup();
    fireEvent.pointerDown(button, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    // The swallower is still waiting, as no click followed the lift. Either event removes it in
    // the window's capture phase; otherwise the next click would be lost.
    next(backdrop);
    fireEvent.click(backdrop);
    expect(log).toEqual(['hold', 'backdrop']);
  });

  it('opens from the menu key after an earlier hold', () => {
    const { log, button } = setup();
    fireEvent.pointerDown(button, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.contextMenu(button);
    // The lift ends the press but leaves its "already fired" mark set. The menu key counts
    // afterwards because a menu request is ignored only when that mark and a press under way come
    // together.
    fireEvent.pointerUp(button);
    fireEvent.keyDown(button, { key: 'F10', shiftKey: true });
    fireEvent.contextMenu(button);
    expect(log).toEqual(['hold', 'hold']);
  });
});
