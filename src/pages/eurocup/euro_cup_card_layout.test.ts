/*
 * Checks the card's geometry as plain numbers, without rendering. A window size goes through
 * `columnSize` and then `layoutEuroCupCard`, and the resulting rectangles are compared with each
 * other or with the phone's known positions.
 */
import { columnSize } from '../../utilities/size_config.ts';
import {
  cardHeight,
  fittedNameSize,
  layoutEuroCupCard,
  type CardLayout,
  type Rect,
} from './euro_cup_card_layout.ts';

const right = (r: Rect) => r.left + r.width;
const bottom = (r: Rect) => r.top + r.height;

function expectInside(inner: Rect, outer: Rect) {
  expect(inner.left).toBeGreaterThanOrEqual(outer.left);
  expect(inner.top).toBeGreaterThanOrEqual(outer.top);
  // The far edges are sums of scaled fractions, so a tiny tolerance absorbs floating-point error.
  expect(right(inner)).toBeLessThanOrEqual(right(outer) + 1e-9);
  expect(bottom(inner)).toBeLessThanOrEqual(bottom(outer) + 1e-9);
}

function layoutIn(windowWidth: number, windowHeight: number): CardLayout {
  const { width, height } = columnSize(windowWidth, windowHeight);
  return layoutEuroCupCard({ width, scaleHeight: height / 937, nameFontSize: (32 * width) / 454 });
}

describe('layoutEuroCupCard', () => {
  it.each([
    [320, 568],
    [360, 640],
    [412, 915],
    [915, 412],
    [1280, 800],
  ])('at %i×%i keeps logo, name and preview inside the white ground', (w, h) => {
    const layout = layoutIn(w, h);
    expectInside(layout.logo, layout.ground);
    expectInside(layout.name, layout.ground);
    expectInside(layout.preview, layout.ground);
    expect(layout.nameFontSize).toBeGreaterThan(0);
    // The ground ends at 2 + 150 = 152 scaled units and the card at 158, which leaves the lower
    // margin.
    expect(bottom(layout.ground)).toBeLessThan(cardHeight(h / 937));
    // The front kit ends at the preview's lower-right corner.
    expect(layout.kitSide + layout.kitShift).toBeCloseTo(layout.preview.width, 6);
  });

  it('keeps the phone look at 412×915: logo, name and sizes where they were', () => {
    const layout = layoutIn(412, 915);
    expect(layout.logo.left).toBeCloseTo((35 * 915) / 937, 1);
    // The ground is about 146.5 high here and 48% of that is about 70.3, so the fixed cap of 70
    // decides the side.
    expect(layout.logo.width).toBe(70);
    expect(layout.name.left).toBeCloseTo(35, 0);
    expect(layout.name.top).toBeCloseTo(95, 0);
    expect(layout.nameFontSize).toBeCloseTo((32 * 412) / 454, 6);
    // The preview is 90% of the 150-unit ground, 135 units, which equals 115 + 20; the kit
    // therefore scales exactly with the height.
    expect(layout.kitSide).toBeCloseTo((115 * 915) / 937, 6);
  });

  it.each([
    // name width at the asked size, expected size
    [100, (32 * 412) / 454],
    [600, null],
  ])('sets a name %ipx wide at the asked size only when it fits', (measured, expected) => {
    const layout = layoutIn(412, 915);
    // At about 29.04 a 100px name fits the box of roughly 350px and keeps its size. A 600px name
    // shrinks to about 16.9, where its width just fills the box.
    const size = fittedNameSize(layout, layout.nameFontSize, measured);
    if (expected !== null) expect(size).toBeCloseTo(expected, 6);
    else {
      expect(size).toBeLessThan(layout.nameFontSize);
      expect((measured / layout.nameFontSize) * size).toBeCloseTo(layout.name.width, 6);
    }
  });
});
