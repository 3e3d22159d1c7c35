/*
 * Checks how pictures are fitted into their boxes and which canvas calls paintComposition makes
 * for a list of layers. No real canvas is involved: a fake context logs the calls as strings, and
 * the tests look for a call, its position or its count in that log. The fake can also be told to
 * throw on one method, which shows how a failing layer affects the ones after it.
 */
import { describe, expect, it } from 'vitest';
import { fitPicture, paintComposition, type Canvas2D } from './jersey_painter.ts';
import type { CompositionLayer, Rect } from './jersey_layout.ts';
import { fontStack } from '../utilities/font_list.ts';

const box: Rect = { left: 10, top: 20, width: 100, height: 50 };

describe('fitting a picture into its box', () => {
  // In the plans s marks the part of the source that is taken and d where it lands. A 400 × 100
  // picture is contained at scale 0.25, so 100 × 25 and centred 12.5 px down; to cover, it is
  // scaled by 0.5 and loses 100 source pixels on either side.
  it.each([
    // picture w × h, fit, expected plan
    [200, 200, 'contain', { sx: 0, sy: 0, sw: 200, sh: 200, dx: 35, dy: 20, dw: 50, dh: 50 }],
    [400, 100, 'contain', { sx: 0, sy: 0, sw: 400, sh: 100, dx: 10, dy: 32.5, dw: 100, dh: 25 }],
    [200, 200, 'cover', { sx: 0, sy: 50, sw: 200, sh: 100, dx: 10, dy: 20, dw: 100, dh: 50 }],
    [400, 100, 'cover', { sx: 100, sy: 0, sw: 200, sh: 100, dx: 10, dy: 20, dw: 100, dh: 50 }],
  ] as const)('%d × %d with %s', (w, h, fit, plan) => {
    expect(fitPicture(w, h, box, fit)).toEqual(plan);
  });
});

/** Records the calls a painter makes, in order. */
function recordingContext(failOn?: string) {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // The throw comes before the push, so a failing call leaves no trace in the log. Object
      // arguments are left out of the entries, which is why drawImage shows its numbers without
      // the picture.
      if (name === failOn) throw new Error('broken');
      calls.push(`${name}(${args.filter((a) => typeof a !== 'object').join(',')})`);
    };
  const ctx = {
    save: record('save'),
    restore: record('restore'),
    setTransform: record('setTransform'),
    beginPath: record('beginPath'),
    rect: record('rect'),
    roundRect: record('roundRect'),
    clip: record('clip'),
    drawImage: record('drawImage'),
    fillText: record('fillText'),
    clearRect: record('clearRect'),
    font: '',
    fillStyle: '',
    textBaseline: 'top',
    imageSmoothingQuality: 'low',
  } as unknown as Canvas2D;
  return { ctx, calls };
}

const area: Rect = { left: 0, top: 0, width: 200, height: 200 };
const layers: CompositionLayer[] = [
  {
    kind: 'picture',
    role: 'backKit',
    src: 'kit',
    rect: area,
    fit: 'contain',
    radius: 0,
    clip: area,
  },
  {
    kind: 'text',
    role: 'name',
    text: 'AB',
    fontFamily: 'Rye',
    fontSize: 30,
    color: 0xff000000,
    rect: { left: 5, top: 6, width: 20, height: 30 },
    ascent: 24,
    clip: area,
  },
];

describe('painting', () => {
  it('scales by the pixel ratio and draws the text on its baseline', () => {
    const { ctx, calls } = recordingContext();
    paintComposition(ctx, layers, {
      pixelRatio: 1.5,
      pictures: () => ({ source: {} as CanvasImageSource, width: 100, height: 100 }),
    });
    expect(calls).toContain('setTransform(1.5,0,0,1.5,0,0)');
    expect(calls).toContain('drawImage(0,0,100,100,0,0,200,200)');
    // The baseline is the top of the line box plus the ascent, 6 + 24.
    expect(calls).toContain('fillText(AB,5,30)');
    expect(ctx.font).toBe(`30px ${fontStack('Rye')}`);
    expect(ctx.fillStyle).toBe('rgba(0, 0, 0, 1)');
  });

  it('skips a picture that is not loaded and still draws the rest', () => {
    const { ctx, calls } = recordingContext();
    paintComposition(ctx, layers, { pixelRatio: 1, pictures: () => undefined });
    expect(calls.some((c) => c.startsWith('drawImage'))).toBe(false);
    expect(calls).toContain('fillText(AB,5,30)');
  });

  it('reports a layer that fails to draw and goes on with the next', () => {
    const { ctx, calls } = recordingContext('drawImage');
    const failed: string[] = [];
    paintComposition(ctx, layers, {
      pixelRatio: 1,
      pictures: () => ({ source: {} as CanvasImageSource, width: 1, height: 1 }),
      onLayerError: (layer) => failed.push(layer.role),
    });
    expect(failed).toEqual(['backKit']);
    expect(calls).toContain('fillText(AB,5,30)');
    // The failing layer must still undo its save, or its clip and other state would carry over to
    // the layers painted next.
    expect(calls.filter((c) => c === 'save()').length).toBe(
      calls.filter((c) => c === 'restore()').length,
    );
  });

  it('clips a text to the area, so a text dragged out of the frame is not in the picture', () => {
    const { ctx, calls } = recordingContext();
    paintComposition(ctx, [layers[1]], { pixelRatio: 1, pictures: () => undefined });
    // The text is painted alone because the kit layer has the same rectangle and could log this
    // call too. A clip affects just what is drawn after it, hence the comparison of positions.
    expect(calls.indexOf('rect(0,0,200,200)')).toBeGreaterThan(-1);
    expect(calls.indexOf('clip()')).toBeLessThan(calls.indexOf('fillText(AB,5,30)'));
  });

  it('clips a picture with rounded corners to its own box', () => {
    const { ctx, calls } = recordingContext();
    const logo: CompositionLayer = {
      ...(layers[0] as Extract<CompositionLayer, { kind: 'picture' }>),
      rect: { left: 20, top: 0, width: 80, height: 80 },
      radius: 7,
    };
    paintComposition(ctx, [logo], {
      pixelRatio: 1,
      pictures: () => ({ source: {} as CanvasImageSource, width: 10, height: 10 }),
    });
    // The path follows the layer's own 80 × 80 box, not the 200 × 200 clip area, so the corners
    // are cut at the logo's edges.
    expect(calls).toContain('roundRect(20,0,80,80,7)');
  });
});
