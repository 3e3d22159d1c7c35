/*
 * Checks the geometry that layoutComposition returns, without drawing anything: where the name and
 * number sit on the kit, how sizes and drags scale, and which box and clip the pictures get. The
 * helpers build an input and a screen size, run the layout with a fake measurer and read a layer
 * back, relative to the inset area or as fractions of the fitted kit. Expected pixels come mostly
 * from a 454 × 937 screen, where both scale factors are 1, or from 412 × 915, where they differ.
 */
import { describe, expect, it } from 'vitest';
import {
  BACK_PANEL,
  backPanel,
  kitRect,
  layoutComposition,
  NAME_ANCHOR,
  NUMBER_ANCHOR,
  textLayer,
  type CompositionInput,
  type CompositionSize,
  type PictureLayer,
  type TextMeasurer,
} from './jersey_layout.ts';

// Every glyph 10 wide, ascent 0.8 and descent 0.2 of the size: enough to check rectangles.
const measure: TextMeasurer = (text, font) => {
  const size = parseFloat(font);
  // The width does not follow the size, so shrinking cannot make a text narrower here and texts
  // measured this way must already fit the panel. On the 915 × 412 screen the limit is about 101.7
  // px, and "Player" takes 60.
  return { width: text.length * 10, ascent: size * 0.8, descent: size * 0.2 };
};

function input(overrides: Partial<CompositionInput> = {}): CompositionInput {
  return {
    backgroundImage: 'assets/images/background/background12.webp',
    logoImageUrl: 'http://host/jersey/cricket/mi/logo.png',
    backImageUrl: 'http://host/jersey/cricket/mi/back.png',
    frontImageUrl: 'http://host/jersey/cricket/mi/front.png',
    watermarkImage: 'assets/images/transparent_logo.png',
    showFrontJersey: true,
    playerName: 'Player',
    playerNumber: '10',
    nameFontFamily: 'Barcelona',
    nameFontSize: 40,
    numberFontSize: 45,
    textColor: 0xdd000000,
    nameOffset: { x: 0, y: 0 },
    offset: { x: 0, y: 0 },
    ...overrides,
  };
}

/**
 * At the default height and a width of 454 one design unit is one pixel both ways, so expected
 * values can be read straight off the layout's constants.
 */
function size(screenWidth: number, screenHeight = 937): CompositionSize {
  return { screenWidth, screenHeight, frameWidth: screenWidth, frameHeight: screenHeight - 112 };
}

/** A text's top-left corner in the inset area, where the layers are placed. */
function placeOf(role: 'name' | 'number', i: CompositionInput, s: CompositionSize) {
  const composition = layoutComposition(i, s, measure);
  const layer = textLayer(composition, role)!;
  return { x: layer.rect.left - composition.area.left, y: layer.rect.top - composition.area.top };
}

function picture(i: CompositionInput, s: CompositionSize, role: PictureLayer['role']) {
  return layoutComposition(i, s, measure).layers.find(
    (l): l is PictureLayer => l.kind === 'picture' && l.role === role,
  );
}

/** A text's centre in the kit picture's own fractions, as the layout draws the kit. */
function onKit(role: 'name' | 'number', i: CompositionInput, s: CompositionSize) {
  const composition = layoutComposition(i, s, measure);
  // The backKit layer's rect is the whole inset area, not the shirt, so it has to go through
  // kitRect first; fractions of the box itself would change with the window's shape.
  const kit = kitRect(picture(i, s, 'backKit')!.rect);
  const r = textLayer(composition, role)!.rect;
  return {
    x: (r.left + r.width / 2 - kit.left) / kit.width,
    y: (r.top + r.height / 2 - kit.top) / kit.height,
  };
}

describe('placement of the name and the number', () => {
  it.each([
    ['name', NAME_ANCHOR],
    ['number', NUMBER_ANCHOR],
  ] as const)('centres the %s on the back panel at %f of the kit', (role, anchor) => {
    const at = onKit(role, input(), size(454));
    expect(at.x).toBeCloseTo(BACK_PANEL.left + BACK_PANEL.width / 2, 9);
    expect(at.y).toBeCloseTo(anchor, 9);
  });

  it.each([
    ['name', { nameOffset: { x: 100, y: 0 } }],
    ['number', { offset: { x: 0, y: 100 } }],
  ] as const)(
    'on a 360-wide screen a 100 px drag of the %s moves it about 79.3 px',
    (role, moved) => {
      const before = placeOf(role, input(), size(360));
      const after = placeOf(role, input(moved), size(360));
      // The kit is 360 px wide here, so a unit is 360 / 454 ≈ 0.793 px. The hypotenuse lets one
      // check serve both the sideways and the downward drag.
      const distance = Math.hypot(after.x - before.x, after.y - before.y);
      expect(distance).toBeCloseTo(79.3, 1);
    },
  );

  // Width limits the kit on the first two screens and height on the other two, so both sides of
  // the minimum in kitRect are used. At 1280 × 800 the area is about 586 px high, which makes the
  // kit about 498 px wide.
  it.each([
    ['an upright phone', size(454, 1200)],
    ['a short phone', size(320, 568)],
    ['a wide window', size(1280, 800)],
    ['a phone on its side', size(915, 412)],
  ])('puts the texts at the same place on the kit on %s', (_, s) => {
    for (const role of ['name', 'number'] as const) {
      const at = onKit(role, input(), s);
      const home = onKit(role, input(), size(454));
      expect(at.x).toBeCloseTo(home.x, 9);
      expect(at.y).toBeCloseTo(home.y, 9);
    }
  });

  it('keeps no bound on how far a text is dragged', () => {
    const home = placeOf('name', input(), size(454));
    const at = placeOf('name', input({ nameOffset: { x: -5000, y: 9000 } }), size(454));
    // A unit is one pixel on this screen, so the drag arrives unscaled. The text lands far outside
    // the area, and hiding it is left to the layer's clip, not to its position.
    expect(at.x - home.x).toBeCloseTo(-5000, 6);
    expect(at.y - home.y).toBeCloseTo(9000, 6);
  });

  it('finds the back panel inside the kit as the artwork draws it', () => {
    // The scale is the smaller of 1000 / 800 and 940 / 940, so 1, and the 200 px of spare width is
    // split evenly.
    const kit = kitRect({ left: 0, top: 0, width: 1000, height: 940 });
    expect(kit).toEqual({ left: 100, top: 0, width: 800, height: 940 });
    expect(backPanel(kit)).toEqual({
      left: 100 + 0.243 * 800,
      top: 0.12 * 940,
      width: 0.514 * 800,
      height: 0.58 * 940,
    });
  });
});

describe('text layers', () => {
  it.each([
    [60, 180],
    [45, 135],
    [30, 90],
  ])('draws the number of size %f at %f in Barcelona', (numberFontSize, drawn) => {
    // The layout triples the chosen number size, so 45 is drawn at 135. Rye is set as the name's
    // family to show that the number does not follow it.
    const layer = textLayer(
      layoutComposition(input({ numberFontSize, nameFontFamily: 'Rye' }), size(454), measure),
      'number',
    )!;
    expect(layer).toMatchObject({ fontSize: drawn, fontFamily: 'Barcelona', text: '10' });
  });

  it('draws the name in the chosen family and size, both texts in the text colour', () => {
    const c = layoutComposition(
      input({ nameFontFamily: 'Rye', nameFontSize: 55, textColor: 0xff2196f3 }),
      size(454),
      measure,
    );
    expect(textLayer(c, 'name')).toMatchObject({
      fontFamily: 'Rye',
      fontSize: 55,
      color: 0xff2196f3,
    });
    expect(textLayer(c, 'number')!.color).toBe(0xff2196f3);
  });

  it('sizes the target to the measured line box', () => {
    const layer = textLayer(layoutComposition(input(), size(454), measure), 'name')!;
    expect(layer.rect).toMatchObject({ width: 60, height: 40 });
    expect(layer.ascent).toBe(32);
  });
});

describe('picture layers', () => {
  it('paints in order background, watermark, logo, back kit, front kit, name, number', () => {
    // The order of the list is the order of painting, so both texts must come after the kits or a
    // kit would cover them.
    const roles = layoutComposition(input(), size(454), measure).layers.map((l) => l.role);
    expect(roles).toEqual([
      'background',
      'watermark',
      'logo',
      'backKit',
      'frontKit',
      'name',
      'number',
    ]);
  });

  it('leaves the front kit out while the switch is off', () => {
    expect(picture(input({ showFrontJersey: false }), size(454), 'frontKit')).toBeUndefined();
  });

  it('covers the frame with the background and clips everything else to the inset area', () => {
    const s = size(412, 915);
    const c = layoutComposition(input(), s, measure);
    const inset = (60 * 915) / 937;
    expect(c.area).toEqual({ left: 0, top: inset, width: 412, height: s.frameHeight - 2 * inset });
    const background = picture(input(), s, 'background')!;
    expect(background).toMatchObject({
      fit: 'cover',
      src: '/assets/images/background/background12.webp',
    });
    expect(background.rect).toEqual({ left: 0, top: 0, width: 412, height: s.frameHeight });
    // The slice drops the background, which comes first and is clipped to the frame instead, so
    // that it also fills the bands above and below the area.
    for (const layer of c.layers.slice(1)) expect(layer.clip).toEqual(c.area);
  });

  it('places the boxes of a 412 × 915 screen', () => {
    const s = size(412, 915);
    const rw = 412 / 454;
    const rh = 915 / 937;
    const area = layoutComposition(input(), s, measure).area;
    const rel = (role: PictureLayer['role']) => {
      const r = picture(input(), s, role)!.rect;
      return { left: r.left, top: r.top - area.top, width: r.width, height: r.height };
    };
    expect(rel('logo')).toEqual({ left: 20 * rh, top: 0, width: 80 * rw, height: 80 * rh });
    expect(rel('watermark')).toEqual({
      left: 412 - 6 * rh - 100 * rw,
      top: area.height - 100 * rh,
      width: 100 * rw,
      height: 100 * rh,
    });
    const front = rel('frontKit');
    // The thumbnail takes the height factor on top of the usual scaling: about 132.9 px wide and
    // 143.0 px high, where h(150) alone would give 146.5.
    expect(front.width).toBeCloseTo(150 * rh * rw, 9);
    expect(front.height).toBeCloseTo(150 * rh * rh, 9);
    expect(front.left).toBe(0);
    expect(front.top + front.height).toBeCloseTo(area.height - 5 * rh, 9);
    expect(rel('backKit')).toEqual({ left: 0, top: 0, width: 412, height: area.height });
    expect(picture(input(), s, 'logo')!.radius).toBeCloseTo(7 * rh, 9);
  });

  it('centres the 50 (h) loading indicator in the area', () => {
    const c = layoutComposition(input(), size(454), measure);
    expect(c.spinner.width).toBe(50);
    // Centres are compared by adding half the indicator's size: 202 + 25 is 227, half of the 454
    // px width.
    expect(c.spinner.left + 25).toBeCloseTo(227, 9);
    expect(c.spinner.top + 25).toBeCloseTo(c.area.top + c.area.height / 2, 9);
  });
});

describe('texts anchored at their centre and fitted to the shirt', () => {
  // Glyphs as wide as 0.6 of the size, so a smaller size gives a narrower text.
  const scaled: TextMeasurer = (text, font) => {
    const fontSize = parseFloat(font);
    return { width: text.length * fontSize * 0.6, ascent: fontSize * 0.8, descent: fontSize * 0.2 };
  };
  const phone = size(412, 915);
  const rw = 412 / 454;
  const centreOf = (role: 'name' | 'number', i: CompositionInput) => {
    const r = textLayer(layoutComposition(i, phone, scaled), role)!.rect;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  // Input sizes are in screen pixels, so the design sizes 40 and 45 become about 36.3 and 40.8.
  // The layout keeps that scale, because this kit spans the screen's width and unit / rw is 1.
  const defaults = input({ nameFontSize: 40 * rw, numberFontSize: 45 * rw });

  it('puts the default name and number on the shirt’s centre line, the name above', () => {
    const c = layoutComposition(defaults, phone, scaled);
    const name = textLayer(c, 'name')!.rect;
    const number = textLayer(c, 'number')!.rect;
    expect(name.left + name.width / 2).toBeCloseTo(206, 6);
    expect(number.left + number.width / 2).toBeCloseTo(206, 6);
    expect(name.top + name.height).toBeLessThan(number.top);
  });

  it.each([
    ['name', { playerName: 'AB' }],
    ['name', { playerName: 'RAVICHANDRAN ASHWIN' }],
    ['number', { playerNumber: '7' }],
    ['number', { playerNumber: '000' }],
  ] as const)('puts the %s %o on the default centre', (role, change) => {
    const home = centreOf(role, defaults);
    // At the default sizes the long name would be about 414 px wide and "000" about 221, over the
    // limit of about 199, so these cases also show that shrinking leaves the centre in place.
    const moved = centreOf(role, { ...defaults, ...change });
    expect(moved.x).toBeCloseTo(home.x, 6);
    expect(moved.y).toBeCloseTo(home.y, 6);
  });

  it('keeps the centre when another face is chosen for the name', () => {
    const home = centreOf('name', defaults);
    // Rye stays 500 px wide at any size, so fitting cannot succeed: four rounds take the size from
    // about 36.3 to 0.9, where fittedSize stops with the width unchanged. The centre must hold
    // even then, since the left edge is derived from whatever width was measured last.
    const wide: TextMeasurer = (text, font) =>
      font.includes('"Rye"') ? { ...scaled(text, font), width: 500 } : scaled(text, font);
    const r = textLayer(
      layoutComposition({ ...defaults, nameFontFamily: 'Rye' }, phone, wide),
      'name',
    )!.rect;
    expect(r.left + r.width / 2).toBeCloseTo(home.x, 6);
  });

  it('moves the centre rw times as far as the drag', () => {
    const home = centreOf('name', defaults);
    const dragged = centreOf('name', { ...defaults, nameOffset: { x: 30, y: -20 } });
    expect(dragged.x - home.x).toBeCloseTo(30 * rw, 6);
    expect(dragged.y - home.y).toBeCloseTo(-20 * rw, 6);
  });

  it.each([
    ['name', { playerName: 'MAHENDRA SINGH DHONI', nameFontSize: 80 }, 80],
    ['name', { playerName: 'RAVICHANDRAN ASHWIN', nameFontSize: 40 * rw }, 40 * rw],
    ['number', { playerNumber: '000', numberFontSize: 60 }, 180],
  ] as const)('draws the wide %s %o smaller, inside the back panel', (role, change, chosen) => {
    const c = layoutComposition({ ...defaults, ...change }, phone, scaled);
    const panel = backPanel(kitRect(c.layers.find((l) => l.role === 'backKit')!.rect));
    const layer = textLayer(c, role)!;
    expect(layer.rect.left).toBeGreaterThan(panel.left);
    expect(layer.rect.left + layer.rect.width).toBeLessThan(panel.left + panel.width);
    // The lower bound guards against shrinking too far: the text must still use at least 99 % of
    // the 94 % share it is allowed. At that share it leaves 3 % of the panel free on either side.
    expect(layer.rect.width).toBeGreaterThan(0.94 * panel.width * 0.99);
    expect(layer.fontSize).toBeLessThan(chosen);
  });

  it('keeps the chosen size for a text that fits', () => {
    const layer = textLayer(
      layoutComposition({ ...defaults, playerName: 'KOHLI', nameFontSize: 50 }, phone, scaled),
      'name',
    )!;
    // Five glyphs at size 50 measure 150 px, under the limit of about 199, so the fitting loops do
    // not run.
    expect(layer.fontSize).toBe(50);
  });
});
