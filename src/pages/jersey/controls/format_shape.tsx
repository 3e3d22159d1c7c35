import type { PictureFormat } from '../../../models/jersey_design.ts';
import { FORMAT_LABELS, STATUS_SIZE } from '../../../picture/picture_formats.ts';

const BOX = { width: 30, height: 40 } as const;

/** Width over height of the picture `format` makes from a frame of `frameAspect`. */
export function formatAspect(format: PictureFormat, frameAspect: number): number {
  switch (format) {
    case 'status':
      return STATUS_SIZE.width / STATUS_SIZE.height;
    case 'square':
      return 1;
    case 'picture':
    case 'print':
      return frameAspect;
  }
}

/**
 * A small drawing of a format's shape: its outline at the format's proportions, the shirt
 * in it as the frame places it, so "Status" reads tall and "Square" square at a glance.
 */
export function FormatShape({
  format,
  frameAspect,
}: {
  format: PictureFormat;
  frameAspect: number;
}) {
  const aspect = formatAspect(format, frameAspect);
  const width = Math.min(BOX.width, BOX.height * aspect);
  const height = width / aspect;
  const left = (BOX.width - width) / 2;
  const top = (BOX.height - height) / 2;
  // The shirt takes the frame's height, or the square's, whichever is shorter.
  const shirt = Math.min(width, height) * 0.55;
  const cx = BOX.width / 2;
  const cy = BOX.height / 2;
  return (
    // The row beside it names the format; the drawing only shows it.
    <svg
      aria-hidden
      data-testid={`${FORMAT_LABELS[format]} shape`}
      width={BOX.width}
      height={BOX.height}
      viewBox={`0 0 ${BOX.width} ${BOX.height}`}
    >
      <rect
        x={left + 0.75}
        y={top + 0.75}
        width={width - 1.5}
        height={height - 1.5}
        rx={2}
        fill="rgba(103, 58, 183, 0.12)"
        stroke="#673ab7"
        strokeWidth={1.5}
      />
      <path
        d={
          `M${cx - shirt / 2} ${cy - shirt / 2.4} l${shirt / 4} ${-shirt / 6} h${shirt / 2} ` +
          `l${shirt / 4} ${shirt / 6} l${-shirt / 8} ${shirt / 4} l${-shirt / 8} ${-shirt / 12} ` +
          `v${shirt * 0.75} h${-shirt / 2} v${-shirt * 0.75} l${-shirt / 8} ${shirt / 12} z`
        }
        fill="#673ab7"
        opacity={0.7}
      />
    </svg>
  );
}
