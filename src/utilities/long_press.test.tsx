// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './long_press.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Button({ onTap, onHold }: { onTap: () => void; onHold: () => void }) {
  const hold = useLongPress(onHold);
  return (
    <button type="button" onClick={onTap} {...hold}>
      Save
    </button>
  );
}

function setup() {
  const log: string[] = [];
  render(<Button onTap={() => log.push('tap')} onHold={() => log.push('hold')} />);
  return { log, button: screen.getByRole('button', { name: 'Save' }) };
}

describe('a long press', () => {
  beforeEach(() => vi.useFakeTimers());

  it('is a tap when let go early', () => {
    const { log, button } = setup();
    fireEvent.pointerDown(button, { button: 0 });
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(log).toEqual(['tap']);
  });

  it('holds without a tap when held, and the next tap is a tap again', () => {
    const { log, button } = setup();
    fireEvent.pointerDown(button, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(log).toEqual(['hold']);
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(log).toEqual(['hold', 'tap']);
  });

  it('opens from the context menu (right click, menu key) once per press', () => {
    const { log, button } = setup();
    fireEvent.contextMenu(button);
    expect(log).toEqual(['hold']);
    // A touch held long asks for the menu as well: that press has opened it already.
    fireEvent.pointerDown(button, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.contextMenu(button);
    expect(log).toEqual(['hold', 'hold']);
  });
});
