import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { getPlaceHolder } from '../../../utilities/place_holder.tsx';
import { logLayerError } from '../../../picture/capture.ts';
import { canvasTextMeasurer } from '../../../picture/composition_canvas.ts';
import { FontGate, type FontSource } from '../../../picture/font_gate.ts';
import {
  cachedTextMeasurer,
  layoutComposition,
  type Composition,
  type CompositionInput,
  type Rect,
  type TextLayer,
  type TextMeasurer,
  type TextRole,
  type CompositionSize,
  type Point,
  textLayer,
} from '../../../picture/jersey_layout.ts';
import { paintComposition } from '../../../picture/jersey_painter.ts';
import { paintThroughBitmap } from '../../../picture/bitmap_canvas.ts';
import { cachedInkMeasurer, TextCanvas, type InkMeasurer } from '../../../picture/text_canvas.ts';
import type { JerseyPageState } from '../jersey_page_state.ts';
import type { PictureStore } from '../../../picture/picture_store.ts';
import { MIN_TARGET_WIDTH, TextTarget } from '../controls/text_target.tsx';

/** How long the screen holds a text back for its font before drawing the fallback face. */
const FONT_WAIT_MS = 1500;

export interface JerseyCompositionProps {
  state: JerseyPageState;
  input: CompositionInput;
  screenWidth: number;
  screenHeight: number;
  pictures: PictureStore;
  fonts: FontSource;
  measure?: TextMeasurer;
}

function pixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

function staticKey(composition: Composition, pictures: PictureStore, ratio: number): string {
  const parts: string[] = [String(composition.width), String(composition.height), String(ratio)];
  for (const layer of composition.layers) {
    if (layer.kind !== 'picture') continue;
    const r = layer.rect;
    parts.push(layer.src, pictures.status(layer.src), `${r.left},${r.top},${r.width},${r.height}`);
  }
  return parts.join('|');
}

/**
 * Puts a text's target over where the text is now drawn. The render placed it by left and
 * top; a drag step moves it from there by transform, which costs no layout, and the next
 * render places it anew and drops the transform. Only what changed is written, so a text
 * that stays where it is costs its frame nothing.
 */
function placeTarget(
  element: HTMLElement | null,
  composition: Composition,
  role: TextLayer['role'],
): void {
  const layer = composition.layers.find(
    (l): l is TextLayer => l.kind === 'text' && l.role === role,
  );
  if (!element || !layer) return;
  const { area } = composition;
  const style = element.style;
  const dx = layer.rect.left - area.left - (parseFloat(style.left) || 0);
  const dy = layer.rect.top - area.top - (parseFloat(style.top) || 0);
  const transform = dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px)`;
  if (style.transform !== transform) {
    // A layer of its own while it moves, for the same reason as the text canvases.
    if (style.willChange !== 'transform') style.willChange = 'transform';
    style.transform = transform;
  }
  const width = `${Math.max(layer.rect.width, MIN_TARGET_WIDTH)}px`;
  const height = `${layer.rect.height}px`;
  if (style.width !== width) style.width = width;
  if (style.height !== height) style.height = height;
}

const TEXT_ROLES: readonly TextRole[] = ['name', 'number'];

/**
 * A text canvas is a compositor layer of its own, so moving it repaints nothing: otherwise
 * each step would paint the frame again, the frame-sized pictures canvas with it.
 */
const TEXT_CANVAS_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 0,
  height: 0,
  willChange: 'transform',
} as const;

/** How near the shirt's centre line a dragged text's centre comes before it sits on it. */
export const SNAP_DISTANCE = 6;

/** The shirt's centre line: the middle of the back kit's picture, across the frame. */
export function centreLine(composition: Composition): number | undefined {
  const kit = composition.layers.find((l) => l.kind === 'picture' && l.role === 'backKit');
  return kit && kit.rect.left + kit.rect.width / 2;
}

function centreOf(composition: Composition, role: TextRole): Point | undefined {
  const layer = textLayer(composition, role);
  return (
    layer && {
      x: layer.rect.left + layer.rect.width / 2,
      y: layer.rect.top + layer.rect.height / 2,
    }
  );
}

/**
 * Screen pixels a text moves for one unit of its offset, along each axis, as the layout
 * places it: the drag divides the finger's movement by it, so the text stays under the
 * finger whatever the screen's size. A side whose move the layout holds back is measured
 * the other way.
 */
export function pixelsPerOffset(
  input: CompositionInput,
  size: CompositionSize,
  measure: TextMeasurer,
  role: TextRole,
): Point {
  const key = role === 'name' ? 'nameOffset' : 'offset';
  const at = (dx: number, dy: number) => {
    const from = input[key];
    return centreOf(
      layoutComposition({ ...input, [key]: { x: from.x + dx, y: from.y + dy } }, size, measure),
      role,
    );
  };
  const here = at(0, 0);
  const axis = (dx: number, dy: number, pick: (p: Point) => number) => {
    for (const step of [10, -10]) {
      const moved = at(dx * step, dy * step);
      if (!here || !moved) break;
      const scale = (pick(moved) - pick(here)) / step;
      if (Math.abs(scale) > 1e-6) return scale;
    }
    return 1;
  };
  return { x: axis(1, 0, (p) => p.x), y: axis(0, 1, (p) => p.y) };
}

/** A finger's drag of one text: where it began, and how far the finger has gone since. */
interface DragSession {
  role: TextRole;
  startOffset: Point;
  startCentre: Point;
  scale: Point;
  moved: Point;
}

/**
 * The composition frame: the canvas the painter draws on, the back kit's loading
 * indicator, and the transparent targets over the name and the number.
 */
export const JerseyComposition = memo(function JerseyComposition({
  state,
  input,
  screenWidth,
  screenHeight,
  pictures,
  fonts,
  measure = canvasTextMeasurer,
}: JerseyCompositionProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const pictureCanvasRef = useRef<HTMLCanvasElement>(null);
  const nameCanvasRef = useRef<HTMLCanvasElement>(null);
  const numberCanvasRef = useRef<HTMLCanvasElement>(null);
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);
  const gate = useMemo(() => new FontGate(fonts, FONT_WAIT_MS, redraw), [fonts]);

  useLayoutEffect(() => {
    const element = frameRef.current;
    if (!element) return;
    const read = () => {
      const { width, height } = element.getBoundingClientRect();
      setFrame((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => pictures.onChange(redraw), [pictures]);
  useEffect(() => fonts.onLoaded(redraw), [fonts]);

  // Text metrics change when a family arrives, so the layout follows the font revision.
  const composition = useMemo(
    () =>
      layoutComposition(
        input,
        { screenWidth, screenHeight, frameWidth: frame.width, frameHeight: frame.height },
        measure,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [input, screenWidth, screenHeight, frame, measure, revision],
  );

  const latest = useRef({ composition, input });
  latest.current = { composition, input };

  const paintedKey = useRef('');
  const textCanvases = useRef({ name: new TextCanvas(), number: new TextCanvas() });
  // Whether the texts are moving with a finger since the last render.
  const dragging = useRef(false);
  const shownFamily = useRef<Partial<Record<TextLayer['role'], string>>>({});
  const frameRequest = useRef(0);
  // Metrics hold while the faces do, that is until the next revision.
  const ink = useRef<{ revision: number; measure?: InkMeasurer }>({ revision: -1 });
  const inkMeasurer = useCallback((): InkMeasurer | undefined => {
    if (ink.current.revision !== revision) {
      const context = document.createElement('canvas').getContext('2d');
      ink.current = { revision, measure: context ? cachedInkMeasurer(context) : undefined };
    }
    return ink.current.measure;
  }, [revision]);

  const paint = useCallback(() => {
    frameRequest.current = 0;
    const pictureCanvas = pictureCanvasRef.current;
    const measureInk = inkMeasurer();
    if (!pictureCanvas || !measureInk) return;
    const { composition } = latest.current;
    const ratio = pixelRatio();
    const width = Math.max(1, Math.round(composition.width * ratio));
    const height = Math.max(1, Math.round(composition.height * ratio));
    const lookup = (src: string) => pictures.get(src);
    // Pictures change seldom and the texts move with the finger, so each text sits on a
    // canvas of its own: a drag step moves or repaints only the text that moves. Drawn over
    // each other they give the same picture as the one canvas of a capture.
    const key = staticKey(composition, pictures, ratio);
    if (paintedKey.current !== key) {
      paintThroughBitmap(pictureCanvas, width, height, (context) =>
        paintComposition(
          context,
          composition.layers.filter((layer) => layer.kind === 'picture'),
          {
            pixelRatio: ratio,
            pictures: lookup,
            clear: { width, height },
            onLayerError: logLayerError,
          },
        ),
      );
      paintedKey.current = key;
    }
    // A text whose family is still on its way keeps the face it was last drawn in, so a
    // new font choice does not blank the name for a moment.
    const texts = new Map<TextRole, TextLayer>();
    for (const layer of composition.layers) {
      if (layer.kind !== 'text') continue;
      if (gate.ready(layer.fontFamily, layer.text)) {
        shownFamily.current[layer.role] = layer.fontFamily;
        texts.set(layer.role, layer);
      } else {
        const previous = shownFamily.current[layer.role];
        if (previous) texts.set(layer.role, { ...layer, fontFamily: previous });
      }
    }
    const canvases = { name: nameCanvasRef.current, number: numberCanvasRef.current };
    const context = {
      ratio,
      frame: { width: composition.width, height: composition.height },
      measureInk,
      pictures: lookup,
      onLayerError: logLayerError,
    };
    for (const role of TEXT_ROLES) {
      const canvas = canvases[role];
      if (!canvas) continue;
      const layer = texts.get(role);
      // A face that arrives bumps the revision, and the text is drawn in it.
      const under = layer?.printedOn && pictures.status(layer.printedOn.src);
      const look = `${revision}|${ratio}|${under}`;
      textCanvases.current[role].show(canvas, layer, look, dragging.current, context);
    }
  }, [gate, pictures, inkMeasurer, revision]);

  const nameTarget = useRef<HTMLButtonElement>(null);
  const numberTarget = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    // The render has placed the targets where the texts are; a drag's transforms are done.
    dragging.current = false;
    for (const target of [nameTarget.current, numberTarget.current]) {
      if (!target) continue;
      target.style.transform = '';
      target.style.willChange = '';
    }
    if (frameRequest.current === 0) frameRequest.current = requestAnimationFrame(paint);
  });

  // A finger's drag moves the texts without a redraw of the screen: each step lays the
  // composition out anew, moves the targets and shows the texts at once. The steps come in
  // the frame's animation callback, so all of it lands in the frame being drawn. The texts
  // and faces stay as they are meanwhile, so each is measured once.
  const dragMeasure = useMemo(
    () => cachedTextMeasurer(measure),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measure, revision],
  );
  useEffect(
    () =>
      state.followDrag(() => {
        const live = state.compositionInput();
        const moved = layoutComposition(
          live,
          { screenWidth, screenHeight, frameWidth: frame.width, frameHeight: frame.height },
          dragMeasure,
        );
        latest.current = { composition: moved, input: live };
        dragging.current = true;
        placeTarget(nameTarget.current, moved, 'name');
        placeTarget(numberTarget.current, moved, 'number');
        cancelAnimationFrame(frameRequest.current);
        paint();
      }),
    [state, screenWidth, screenHeight, frame, dragMeasure, paint],
  );
  useEffect(() => () => cancelAnimationFrame(frameRequest.current), []);

  const guideRef = useRef<HTMLDivElement>(null);
  const session = useRef<DragSession | undefined>(undefined);
  const showGuide = (line: number | undefined) => {
    const style = guideRef.current?.style;
    if (!style) return;
    const display = line === undefined ? 'none' : 'block';
    if (style.display !== display) style.display = display;
    const transform = line === undefined ? style.transform : `translateX(${line}px)`;
    if (style.transform !== transform) style.transform = transform;
  };
  /**
   * A step of a finger's drag, in screen pixels: the text's centre goes where the finger
   * has taken it from where it was grabbed, and onto the shirt's centre line when it comes
   * within a few pixels of it.
   */
  const dragBy = (role: TextRole, dx: number, dy: number) => {
    const { composition: now, input: live } = latest.current;
    let drag = session.current;
    if (!drag || drag.role !== role) {
      const startCentre = centreOf(now, role);
      if (!startCentre) return;
      const size = {
        screenWidth,
        screenHeight,
        frameWidth: frame.width,
        frameHeight: frame.height,
      };
      drag = {
        role,
        startOffset: { ...(role === 'name' ? live.nameOffset : live.offset) },
        startCentre,
        scale: pixelsPerOffset(live, size, dragMeasure, role),
        moved: { x: 0, y: 0 },
      };
      session.current = drag;
    }
    drag.moved = { x: drag.moved.x + dx, y: drag.moved.y + dy };
    const wanted = { x: drag.startCentre.x + drag.moved.x, y: drag.startCentre.y + drag.moved.y };
    const line = centreLine(now);
    const snapped = line !== undefined && Math.abs(wanted.x - line) <= SNAP_DISTANCE;
    if (snapped) wanted.x = line;
    showGuide(snapped ? line : undefined);
    state.moveText(
      role,
      {
        x: drag.startOffset.x + (wanted.x - drag.startCentre.x) / drag.scale.x,
        y: drag.startOffset.y + (wanted.y - drag.startCentre.y) / drag.scale.y,
      },
      true,
    );
  };
  const endDrag = () => {
    session.current = undefined;
    showGuide(undefined);
    state.endDrag();
  };
  const onNameDrag = (dx: number, dy: number, live: boolean) =>
    live ? dragBy('name', dx, dy) : state.dragName(dx, dy);
  const onNumberDrag = (dx: number, dy: number, live: boolean) =>
    live ? dragBy('number', dx, dy) : state.dragNumber(dx, dy);
  const onTextTap = () => state.showDialogForName();

  // Save and share lay the design out in the frame the user sees; the picture engine makes
  // the picture without this view.
  useEffect(() => state.showFrame(frame), [state, frame]);

  const name = composition.layers.find(
    (l): l is TextLayer => l.kind === 'text' && l.role === 'name',
  );
  const number = composition.layers.find(
    (l): l is TextLayer => l.kind === 'text' && l.role === 'number',
  );
  const backKitMissing = pictures.status(input.backImageUrl) !== 'loaded';
  const line = centreLine(composition);
  const moved =
    input.nameOffset.x !== 0 ||
    input.nameOffset.y !== 0 ||
    input.offset.x !== 0 ||
    input.offset.y !== 0;
  const area = composition.area;
  const inArea = (rect: Rect) => ({
    left: rect.left - area.left,
    top: rect.top - area.top,
    width: rect.width,
    height: rect.height,
  });

  return (
    // Plain elements: a drag's end draws this view again, and styled ones would work their
    // styles out anew each time.
    <div
      ref={frameRef}
      data-testid="composition-frame"
      data-background={input.backgroundImage}
      data-name-font={input.nameFontFamily}
      data-layers={composition.layers.map((layer) => layer.role).join(' ')}
      data-centre-line={line}
      style={FRAME_STYLE}
    >
      <canvas
        ref={pictureCanvasRef}
        data-testid="composition-canvas"
        aria-hidden
        style={{ position: 'absolute', left: 0, top: 0, width: frame.width, height: frame.height }}
      />
      {/* Sized and placed by the painter, at whole output pixels over the frame. */}
      <canvas ref={nameCanvasRef} data-text-role="name" aria-hidden style={TEXT_CANVAS_STYLE} />
      <canvas ref={numberCanvasRef} data-text-role="number" aria-hidden style={TEXT_CANVAS_STYLE} />
      <div
        style={{
          position: 'absolute',
          overflow: 'hidden',
          left: area.left,
          top: area.top,
          width: area.width,
          height: area.height,
        }}
      >
        {backKitMissing && (
          <Box
            data-testid="back-kit-loading"
            sx={{
              position: 'absolute',
              ...inArea(composition.spinner),
              animation: 'kf-fade-in 500ms ease-in both',
              '@keyframes kf-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
            }}
          >
            {getPlaceHolder(composition.spinner.height, composition.spinner.width)}
          </Box>
        )}
        {name && (
          <TextTarget
            label={`Name: ${name.text}`}
            textRole="name"
            rect={inArea(name.rect)}
            onDrag={onNameDrag}
            onDragEnd={endDrag}
            targetRef={nameTarget}
            onTap={onTextTap}
          />
        )}
        {number && (
          <TextTarget
            label={`Number: ${number.text}`}
            textRole="number"
            rect={inArea(number.rect)}
            onDrag={onNumberDrag}
            onDragEnd={endDrag}
            targetRef={numberTarget}
            onTap={onTextTap}
          />
        )}
      </div>
      {/* Shown while a dragged text sits on the shirt's centre line; never painted. */}
      <div
        ref={guideRef}
        data-testid="centre-guide"
        aria-hidden
        style={{
          display: 'none',
          position: 'absolute',
          left: -0.5,
          top: area.top,
          width: 1,
          height: area.height,
          background: 'rgba(255, 255, 255, 0.9)',
          boxShadow: '0 0 0 0.5px rgba(103, 58, 183, 0.9)',
          pointerEvents: 'none',
        }}
      />
      {moved && <ResetButton top={area.top + 4} state={state} />}
    </div>
  );
});

const FRAME_STYLE = { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' } as const;

const RESET_SX = {
  position: 'absolute',
  right: 8,
  bgcolor: 'rgba(255, 255, 255, 0.85)',
  color: '#4527a0',
  textTransform: 'none',
  fontWeight: 700,
  py: 0.25,
  '&:hover': { bgcolor: '#fff' },
} as const;

/** Puts the moved texts back; drawn again only when the frame's top moves. */
const ResetButton = memo(function ResetButton({
  top,
  state,
}: {
  top: number;
  state: JerseyPageState;
}) {
  return (
    <Button
      size="small"
      variant="contained"
      disableElevation
      startIcon={<RestartAltIcon />}
      onClick={() => state.resetPosition()}
      style={{ top }}
      sx={RESET_SX}
    >
      Reset position
    </Button>
  );
});
