/*
 * Reads the last keyframe out of the generated animation text and checks where the final arc stops
 * on the circle.
 */
import { steadySpinnerSx } from './spinner_arc.ts';

/** The dash offset of the turn's last frame, in the spinner's 44-unit box. */
function endOffset(thickness: number): number {
  const animation = steadySpinnerSx(thickness)['& .MuiCircularProgress-circle'].animation;
  const frames = /100%\s*{[^}]*stroke-dashoffset:\s*(-?[\d.]+)px/.exec(animation);
  if (!frames) throw new Error(`no last frame in ${animation}`);
  return Number(frames[1]);
}

describe('steadySpinnerSx', () => {
  it.each([4.4, 3.6, 8.8, 22])(
    'with thickness %f ends its turn with the 1-unit arc on the circle, at its start',
    (thickness) => {
      const circle = 2 * Math.PI * ((44 - thickness) / 2);
      // Thickness 4.4 gives a circle of about 124.41 and an offset of -123.41, so the arc ends at
      // 124.41. The 0.01 allows for rounding to two decimals.
      const end = -endOffset(thickness);
      expect(end + 1).toBeLessThanOrEqual(circle + 0.01);
      expect(end + 1).toBeGreaterThan(circle - 0.5);
    },
  );
});
