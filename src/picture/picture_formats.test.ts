import { outputSize } from './capture.ts';
import {
  layoutComposition,
  textLayer,
  type CompositionInput,
  type Rect,
  type TextMeasurer,
} from './jersey_layout.ts';
import { formatPlan, squareCrop } from './picture_formats.ts';

const measure: TextMeasurer = (text, font) => {
  const size = parseFloat(font);
  return { width: text.length * 10, ascent: size * 0.8, descent: size * 0.2 };
};

const input: CompositionInput = {
  backgroundImage: 'assets/images/background/background12.webp',
  logoImageUrl: 'http://host/jersey/cricket/mi/logo.png',
  backImageUrl: 'http://host/jersey/cricket/mi/back.png',
  frontImageUrl: 'http://host/jersey/cricket/mi/front.png',
  watermarkImage: 'assets/images/transparent_logo.png',
  showFrontJersey: true,
  playerName: 'ROHIT',
  playerNumber: '45',
  nameFontFamily: 'Barcelona',
  nameFontSize: 40,
  numberFontSize: 45,
  textColor: 0xff1e88e5,
  nameOffset: { x: 0, y: 0 },
  offset: { x: 0, y: 0 },
};

const frame = { width: 412, height: 745 };
const screen = layoutComposition(
  input,
  { screenWidth: 412, screenHeight: 915, frameWidth: frame.width, frameHeight: frame.height },
  measure,
);

function arranged(
  format: 'status' | 'square' | 'print' | 'picture',
  action: 'save' | 'share' = 'save',
) {
  const plan = formatPlan(format, action, frame);
  const composition = plan.arrange ? plan.arrange(screen) : screen;
  const size = outputSize(
    { frameWidth: composition.width, frameHeight: composition.height },
    plan.pixelRatio,
  );
  return { plan, composition, size };
}

const rectOf = (role: string, c = screen): Rect =>
  c.layers.find((layer) => layer.role === role)!.rect;

describe('picture formats', () => {
  it.each([
    ['picture', 'save', 618, 1118],
    ['picture', 'share', 412, 745],
    ['status', 'save', 1080, 1920],
    ['status', 'share', 1080, 1920],
    ['square', 'save', 1080, 1080],
    ['print', 'share', 1236, 2235],
  ] as const)('draws %s for %s at %i × %i pixels', (format, action, width, height) => {
    expect(arranged(format, action).size).toEqual({ width, height });
  });

  it('lets the background of a status picture cover its whole canvas and centres the frame on it', () => {
    const { composition } = arranged('status');
    expect(rectOf('background', composition)).toEqual({
      left: 0,
      top: 0,
      width: composition.width,
      height: composition.height,
    });
    const dx = (composition.width - frame.width) / 2;
    const dy = (composition.height - frame.height) / 2;
    expect(Math.max(dx, dy)).toBeGreaterThan(0);
    for (const role of ['backKit', 'logo', 'name', 'number']) {
      expect(rectOf(role, composition).left).toBeCloseTo(rectOf(role).left + dx);
      expect(rectOf(role, composition).top).toBeCloseTo(rectOf(role).top + dy);
    }
  });

  it('cuts the square where the texts are, centring them across it with the kit moved alike', () => {
    const square = squareCrop(screen);
    const name = textLayer(square, 'name')!.rect;
    const number = textLayer(square, 'number')!.rect;
    const left = Math.min(name.left, number.left);
    const right = Math.max(name.left + name.width, number.left + number.width);
    expect((left + right) / 2).toBeCloseTo(square.width / 2);
    const top = Math.min(name.top, number.top);
    const bottom = Math.max(name.top + name.height, number.top + number.height);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(bottom).toBeLessThanOrEqual(square.height);
    const shift = rectOf('backKit').top - rectOf('backKit', square).top;
    expect(textLayer(screen, 'name')!.rect.top - name.top).toBeCloseTo(shift);
  });

  it('keeps the crest inside the square', () => {
    const square = squareCrop(screen);
    const logo = rectOf('logo', square);
    expect(logo.top).toBeGreaterThanOrEqual(square.area.top);
    expect(logo.top + logo.height).toBeLessThanOrEqual(square.height);
  });
});
