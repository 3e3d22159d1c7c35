// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { backDispatcher, useBackLayer } from './app_navigator.ts';

/**
 * It starts open, so mounting alone registers a back layer. Only the back callback reports to
 * `onClosed`; the button changes `open` without calling it. The number reported is the `toggles`
 * captured by the closure that ran, which shows which render it came from.
 */
function Sheet({ label, onClosed }: { label: string; onClosed?: (toggles: number) => void }) {
  const [open, setOpen] = useState(true);
  const [toggles, setToggles] = useState(0);
  // A fresh closure every render: the layer must call the latest one.
  useBackLayer(open, () => {
    setOpen(false);
    onClosed?.(toggles);
  });
  return (
    <div>
      {open ? <p>{label} open</p> : <p>{label} closed</p>}
      <button
        onClick={() => {
          setOpen(!open);
          setToggles(toggles + 1);
        }}
      >
        toggle {label}
      </button>
    </div>
  );
}

describe('useBackLayer', () => {
  it('back closes the layer opened last, one per press', () => {
    render(
      <>
        <Sheet label="drawer" />
        <Sheet label="dialog" />
      </>,
    );
    expect(backDispatcher.openLayers).toBe(2);
    // `void` drops the boolean that `handleBack` returns, so `act` gets a synchronous callback
    // with no result. `act` also flushes the re-render, so the closed dialog has released its
    // layer before the next press.
    act(() => void backDispatcher.handleBack());
    expect(screen.getByText('dialog closed')).toBeInTheDocument();
    expect(screen.getByText('drawer open')).toBeInTheDocument();
    act(() => void backDispatcher.handleBack());
    expect(screen.getByText('drawer closed')).toBeInTheDocument();
    expect(backDispatcher.openLayers).toBe(0);
  });

  it('a layer closed another way no longer takes a back press; reopened, it does again', () => {
    const onClosed = vi.fn();
    render(<Sheet label="sheet" onClosed={onClosed} />);
    act(() => screen.getByRole('button', { name: 'toggle sheet' }).click());
    expect(backDispatcher.openLayers).toBe(0);
    // False means that no layer took the press.
    expect(backDispatcher.handleBack()).toBe(false);
    // Each click needs its own `act`, because the handler reads `open` and `toggles` from the last
    // render. After the first click closed the sheet, these three open, close and reopen it, so
    // `toggles` is 4 when back is pressed. A layer still holding the first closure would report 0.
    act(() => screen.getByRole('button', { name: 'toggle sheet' }).click());
    act(() => screen.getByRole('button', { name: 'toggle sheet' }).click());
    act(() => screen.getByRole('button', { name: 'toggle sheet' }).click());
    act(() => void backDispatcher.handleBack());
    expect(onClosed.mock.calls).toEqual([[4]]);
    expect(screen.getByText('sheet closed')).toBeInTheDocument();
  });

  it('an unmounted screen releases its layer', () => {
    const view = render(<Sheet label="gone" />);
    view.unmount();
    expect(backDispatcher.openLayers).toBe(0);
  });
});
