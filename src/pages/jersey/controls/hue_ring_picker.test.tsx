// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { argbToHueLightness } from './color_math.ts';
import { HueRingPicker } from './hue_ring_picker.tsx';

/**
 * Plays the parent that owns the colour: each reported colour is recorded in seen and handed back
 * through the color prop. The feedback matters, because the picker looks at that prop to decide
 * whether a turn keeps the lightness or starts at the middle.
 */
function Harness({ start, seen }: { start: number; seen: number[] }) {
  const [color, setColor] = useState(start);
  return (
    <HueRingPicker
      color={color}
      onChange={(next) => {
        seen.push(next);
        setColor(next);
      }}
    />
  );
}

// Unmounts each test's picker, so getByRole finds a single Hue slider in the next one.
afterEach(cleanup);

describe('hue ring picker', () => {
  it('shows the starting colour’s code', () => {
    render(<Harness start={0xff2196f3} seen={[]} />);
    expect(screen.getByText('#2196F3')).toBeInTheDocument();
  });

  it('turns the hue with the keyboard and keeps full saturation and opacity', () => {
    const seen: number[] = [];
    render(<Harness start={0xffff0000} seen={seen} />);
    const hue = screen.getByRole('slider', { name: 'Hue' });
    fireEvent.keyDown(hue, { key: 'ArrowRight', shiftKey: true });
    // The unsigned shift is needed: 0xff000000 >> 24 gives -1, while >>> 24 gives 255.
    expect(seen.at(-1)! >>> 24).toBe(0xff);
    // With shift held one press moves 10 degrees, from red at 0 to 10. Zero digits allow a
    // difference under 0.5, which covers rounding to whole colour channels.
    expect(argbToHueLightness(seen.at(-1)!).hue).toBeCloseTo(10, 0);
    expect(hue).toHaveAttribute('aria-valuenow', '10');
  });

  it.each([
    ['black at 87 %', 0xdd000000],
    ['white', 0xffffffff],
    ['grey', 0xff808080],
  ])(
    'from %s a turn of the ring gives the hue at full saturation and mid lightness',
    (_, start) => {
      const seen: number[] = [];
      render(<Harness start={start} seen={seen} />);
      const hue = screen.getByRole('slider', { name: 'Hue' });
      // Twelve presses of 10 degrees reach 120, pure green. The first press sets mid lightness and
      // the others keep it.
      for (let i = 0; i < 12; i++) fireEvent.keyDown(hue, { key: 'ArrowRight', shiftKey: true });
      expect(seen.at(-1)).toBe(0xff00ff00);
      expect(screen.getByText('#00FF00')).toBeInTheDocument();
    },
  );

  it('keeps the lightness slider working after the turn, on the chosen hue', () => {
    const seen: number[] = [];
    render(<Harness start={0xdd000000} seen={seen} />);
    const hue = screen.getByRole('slider', { name: 'Hue' });
    // Twenty-four presses of 10 degrees end at 240, blue.
    for (let i = 0; i < 24; i++) fireEvent.keyDown(hue, { key: 'ArrowRight', shiftKey: true });
    const lightness = screen.getByRole('slider', { name: 'Lightness' });
    // The slider changes lightness alone, so the hue must still be 240 afterwards.
    fireEvent.change(lightness, { target: { value: 0.25 } });
    const picked = argbToHueLightness(seen.at(-1)!);
    expect(picked.hue).toBeCloseTo(240, 0);
    expect(picked.lightness).toBeCloseTo(0.25, 2);
    // A coloured dark stays dark when the ring turns on.
    fireEvent.keyDown(hue, { key: 'ArrowRight', shiftKey: true });
    expect(argbToHueLightness(seen.at(-1)!).lightness).toBeCloseTo(0.25, 2);
  });
});
