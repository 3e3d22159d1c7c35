/*
 * Keeps a hue and lightness pair, seeded once from the color prop, and turns ring drags, arrow
 * keys and slider moves into a new pair, which is converted to an ARGB number and passed to
 * onChange. Ring, thumb and keys go through pickHue, the slider through pick; both update the ref,
 * then the state, then the parent. The parent must hand the new colour back through color: the
 * code and the swatch are drawn from that prop, the thumb and the slider from the pair.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { argb } from '../../../utilities/text_style.ts';
import {
  argbToHueLightness,
  colorCode,
  hasVisibleHue,
  hueLightnessToArgb,
  MID_LIGHTNESS,
  type HueLightness,
} from './color_math.ts';

export interface HueRingPickerProps {
  /**
   * Read into the hue and lightness pair at mount only. A later change from outside alters the
   * code text and the swatch but does not move the thumb or the slider, so showing an unrelated
   * colour takes a fresh mount.
   */
  color: number;
  /**
   * Called for each step of a drag, not just at its end.
   */
  onChange: (color: number) => void;
  size?: number;
  ringWidth?: number;
  thumbSize?: number;
  /** The picker lies over the picture it colours: its middle lets the picture show. */
  clearCentre?: boolean;
}

/**
 * A conic gradient starts at the top, so "from 90deg" moves its start to the right, where the
 * thumb's sine and cosine put hue 0. The seven stops lie 60 degrees apart, with red at both ends
 * to close the circle.
 */
const RING_GRADIENT =
  'conic-gradient(from 90deg, #ff0000, #ffff00, #00ff00, #00ffff, #0000ff, #ff00ff, #ff0000)';

/**
 * A circular hue ring with a draggable thumb; in its middle the colour's code, a swatch
 * and a lightness slider. Hue 0 (red) is at the right and hues grow clockwise.
 */
export function HueRingPicker({
  color,
  onChange,
  size = 240,
  ringWidth = 4,
  thumbSize = 33,
  clearCentre = false,
}: HueRingPickerProps) {
  const ringRef = useRef<HTMLDivElement>(null);
  // The picker owns its hue and lightness from the colour it opened with: black and white
  // have no hue of their own, so the chosen hue must outlive them.
  const [picked, setPicked] = useState<HueLightness>(() => argbToHueLightness(color));
  // The newest pair, readable before React renders again. Two events within one render would both
  // start from the same old state; through the ref the second builds on the first.
  const current = useRef(picked);
  // The colour on screen, as the last turn left it.
  const shown = useRef(color);
  // Follows the prop on each render, so pickHue judges the colour the parent last handed down.
  shown.current = color;
  const { hue, lightness } = picked;

  // The thumb's centre runs on the middle of the ring's band. With size 240, thumb 33 and ring 4
  // this is 103.5; the band is inset 14.5, so it spans radius 101.5 to 105.5.
  const radius = (size - thumbSize) / 2;
  const angle = (hue * Math.PI) / 180;
  // Left edge of the thumb, hence the last half thumb taken off. At hue 0 it is 120 + 103.5 - 16.5
  // = 207, so the thumb's right edge meets the box at 240. Screen y grows downwards, which makes a
  // growing angle run clockwise.
  const thumbX = size / 2 + radius * Math.cos(angle) - thumbSize / 2;
  const thumbY = size / 2 + radius * Math.sin(angle) - thumbSize / 2;

  // Merges a partial change into the pair. The slider passes lightness alone, so the hue survives
  // even at black or white.
  const pick = (change: Partial<HueLightness>) => {
    current.current = { ...current.current, ...change };
    setPicked(current.current);
    onChange(hueLightnessToArgb(current.current));
  };

  // A hue turned from black, white or grey would stay that colour at its own lightness,
  // so the ring seems dead; it starts at mid lightness instead.
  const pickHue = (hue: number) => {
    // From black the first turn takes mid lightness; once the parent hands back that coloured
    // value, later turns keep whatever lightness is set.
    const lightness = hasVisibleHue(shown.current) ? current.current.lightness : MID_LIGHTNESS;
    current.current = { hue, lightness };
    setPicked(current.current);
    onChange(hueLightnessToArgb(current.current));
  };

  const hueAt = (event: PointerEvent<HTMLElement>) => {
    // Measured at each event, because clientX and clientY are relative to the window and the box
    // may have moved since the last one.
    const box = ringRef.current?.getBoundingClientRect();
    if (!box) return;
    const x = event.clientX - (box.left + box.width / 2);
    const y = event.clientY - (box.top + box.height / 2);
    // atan2 gives -180 to 180 degrees; adding 360 and taking the remainder brings that to 0 up to
    // but not including 360. A pointer straight above the centre gives -90, so hue 270.
    pickHue(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const step = event.shiftKey ? 10 : 1;
    // Read from the ref so that quick repeats add up. Stepping back adds 360 before the remainder:
    // from 0 a step of 1 lands on 359 rather than -1.
    const from = current.current.hue;
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') pickHue((from + step) % 360);
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown')
      pickHue((from - step + 360) % 360);
    else return;
    // Reached for arrow keys only, to stop them scrolling the page; other keys such as Tab have
    // already returned and keep their normal effect.
    event.preventDefault();
  };

  const swatch = argb(color);
  return (
    <Box
      ref={ringRef}
      sx={{ position: 'relative', width: size, height: size, touchAction: 'none' }}
    >
      <Box
        aria-hidden
        onPointerDown={(event) => {
          // Capture keeps the moves coming here after the pointer leaves the ring. The optional
          // call lets a press still set the hue where the DOM has no pointer capture.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          hueAt(event);
        }}
        onPointerMove={(event) => {
          // Holding the capture is the sign of a drag; a mouse merely passing over changes
          // nothing.
          if (event.currentTarget.hasPointerCapture?.(event.pointerId)) hueAt(event);
        }}
        sx={{ position: 'absolute', inset: 0, borderRadius: '50%', cursor: 'pointer' }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: thumbSize / 2 - ringWidth / 2,
            borderRadius: '50%',
            background: RING_GRADIENT,
            mask: ringMask(ringWidth),
            WebkitMask: ringMask(ringWidth),
          }}
        />
      </Box>
      <Box
        role="slider"
        tabIndex={0}
        aria-label="Hue"
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={Math.round(hue)}
        onKeyDown={onKeyDown}
        onPointerDown={(event) => event.currentTarget.setPointerCapture?.(event.pointerId)}
        onPointerMove={(event) => {
          // A press on the thumb only captures the pointer, so the hue stays put until the first
          // move. The thumb is a sibling of the ring area, so its events do not reach the ring's
          // handlers as well.
          if (event.currentTarget.hasPointerCapture?.(event.pointerId)) hueAt(event);
        }}
        sx={{
          position: 'absolute',
          left: thumbX,
          top: thumbY,
          width: thumbSize,
          height: thumbSize,
          borderRadius: '50%',
          background: hueLightnessToArgbCss(hue),
          border: '3px solid #fff',
          boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
          boxSizing: 'border-box',
          cursor: 'grab',
          '&:focus-visible': { outline: '2px solid #673ab7' },
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: thumbSize + 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: size < 200 ? 0.5 : 1,
        }}
      >
        <Typography
          sx={{
            color: clearCentre ? '#fff' : '#000',
            textShadow: clearCentre ? '0 0 3px #000, 0 0 1px #000' : 'none',
            fontSize: Math.min(24, size / 10),
            fontWeight: 'bold',
          }}
        >
          {colorCode(color)}
        </Typography>
        <Box
          data-testid="color-swatch"
          sx={{
            width: 40,
            height: size < 200 ? 16 : 24,
            borderRadius: 1,
            background: swatch,
            border: '1px solid #0002',
          }}
        />
        <Slider
          size="small"
          aria-label="Lightness"
          min={0}
          max={1}
          step={0.005}
          value={lightness}
          onChange={(_, value) => pick({ lightness: value as number })}
          sx={{ width: '80%', color: '#673ab7' }}
        />
      </Box>
    </Box>
  );
}

/**
 * Fixes lightness at 0.5 so the thumb shows the hue itself, even while the picked colour is black
 * or white.
 */
function hueLightnessToArgbCss(hue: number): string {
  return argb(hueLightnessToArgb({ hue, lightness: 0.5 }));
}

/**
 * Cuts the gradient disc down to a band. Both stops sit at the same distance, the radius less the
 * width, which gives a hard edge: transparent inside, opaque outside.
 */
function ringMask(width: number): string {
  return `radial-gradient(farthest-side, transparent calc(100% - ${width}px), #000 calc(100% - ${width}px))`;
}
