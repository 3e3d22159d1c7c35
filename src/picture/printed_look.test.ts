import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { TextLayer } from './jersey_layout.ts';
import { paintComposition, type Canvas2D } from './jersey_painter.ts';
import type { ScratchFactory } from './printed_look.ts';

const scratch: ScratchFactory = (width, height) => {
  const canvas = createCanvas(width, height);
  return {
    canvas: canvas as unknown as CanvasImageSource,
    context: canvas.getContext('2d') as never,
  };
};

/** A grey shirt of even tone with one dark fold running down it at x 60–80. */
function kitWithFold(): Canvas {
  const kit = createCanvas(200, 200);
  const ctx = kit.getContext('2d');
  ctx.fillStyle = 'rgb(140, 140, 140)';
  ctx.fillRect(0, 0, 200, 200);
  ctx.fillStyle = 'rgb(50, 50, 50)';
  ctx.fillRect(60, 0, 20, 200);
  return kit;
}

function textLayer(printed: boolean): TextLayer {
  return {
    kind: 'text',
    role: 'number',
    // Solid blocks of ink, so a pixel over the fold and one beside it are both text.
    text: '\u2588\u2588\u2588\u2588\u2588',
    fontFamily: 'sans-serif',
    fontSize: 40,
    color: 0xff3080f0,
    rect: { left: 10, top: 80, width: 180, height: 40 },
    ascent: 32,
    clip: { left: 0, top: 0, width: 200, height: 200 },
    ...(printed
      ? { printedOn: { src: 'kit', rect: { left: 0, top: 0, width: 200, height: 200 } } }
      : {}),
  };
}

function paint(printed: boolean) {
  const kit = kitWithFold();
  const canvas = createCanvas(200, 200);
  const ctx = canvas.getContext('2d');
  paintComposition(ctx as unknown as Canvas2D, [textLayer(printed)], {
    pixelRatio: 1,
    pictures: (src) =>
      src === 'kit'
        ? { source: kit as unknown as CanvasImageSource, width: 200, height: 200 }
        : undefined,
    scratch,
  });
  const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
  return { overFold: at(70, 100), overFlat: at(150, 100) };
}

describe('the printed look', () => {
  it('darkens the text over a fold and keeps the chosen colour over flat fabric', () => {
    const { overFold, overFlat } = paint(true);
    // The kit's mid-tone is mostly the flat grey, so flat fabric leaves the colour nearly as chosen.
    expect(overFlat[3]).toBe(255);
    expect(Math.abs(overFlat[0] - 0x30)).toBeLessThanOrEqual(8);
    expect(Math.abs(overFlat[2] - 0xf0)).toBeLessThanOrEqual(25);
    // Over the fold every channel is much darker.
    expect(overFold[3]).toBe(255);
    expect(overFold[2]).toBeLessThan(overFlat[2] * 0.6);
    expect(overFold[1]).toBeLessThan(overFlat[1] * 0.6);
  });

  it('leaves the text flat when the look is off', () => {
    const { overFold, overFlat } = paint(false);
    expect(overFold).toEqual(overFlat);
    expect(overFlat).toEqual([0x30, 0x80, 0xf0, 255]);
  });
});

describe('the printed look at the edge of a stripe', () => {
  /** Dark blue fabric up to x 100, a lighter blue stripe beyond it. */
  function stripedKit(): Canvas {
    const kit = createCanvas(200, 200);
    const ctx = kit.getContext('2d');
    ctx.fillStyle = 'rgb(20, 70, 160)';
    ctx.fillRect(0, 0, 100, 200);
    ctx.fillStyle = 'rgb(60, 110, 200)';
    ctx.fillRect(100, 0, 100, 200);
    return kit;
  }

  it('draws no line along the edge: the ink just past it is as light as further on', () => {
    const kit = stripedKit();
    const canvas = createCanvas(200, 200);
    const ctx = canvas.getContext('2d');
    paintComposition(ctx as unknown as Canvas2D, [{ ...textLayer(true), color: 0xff808080 }], {
      pixelRatio: 1,
      pictures: (src) =>
        src === 'kit'
          ? { source: kit as unknown as CanvasImageSource, width: 200, height: 200 }
          : undefined,
      scratch,
    });
    const at = (x: number) => [...ctx.getImageData(x, 100, 1, 1).data];
    // Each side of the edge against the same side further in.
    for (const [edgeX, insideX] of [
      [100, 110],
      [99, 89],
    ]) {
      const edge = at(edgeX);
      const inside = at(insideX);
      expect(edge[3]).toBe(255);
      for (let c = 0; c < 3; c++) expect(Math.abs(edge[c] - inside[c])).toBeLessThanOrEqual(2);
    }
    // The stripe is lighter fabric, and its ink is lighter for it.
    expect(at(110)[0]).toBeGreaterThan(at(89)[0] + 5);
  });
});
