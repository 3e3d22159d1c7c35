import { keyframes } from '@mui/material/styles';

const cache = new Map<string, ReturnType<typeof keyframes>>();

/**
 * Styles for a stock indeterminate spinner of the given thickness (in its 44-unit box) whose
 * arc never leaves the circle. The stock turn ends with its shortest arc pushed past the
 * circle's end, so the spinner disappears for a moment each turn; square ends keep that
 * shortest arc a visible mark rather than a sliver.
 */
export function steadySpinnerSx(thickness: number) {
  const arcLength = 2 * Math.PI * ((44 - thickness) / 2);
  const end = `-${(arcLength - 1).toFixed(2)}px`;
  let dash = cache.get(end);
  if (!dash) {
    dash = keyframes`
      0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
      50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
      100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: ${end}; }
    `;
    cache.set(end, dash);
  }
  return {
    '& .MuiCircularProgress-circle': {
      strokeLinecap: 'square',
      animation: `${dash} 1.4s ease-in-out infinite`,
    },
  } as const;
}
