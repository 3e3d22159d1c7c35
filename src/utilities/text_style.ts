import type { CSSProperties } from 'react';
import { fontStack } from './font_list.ts';

/** A text style as the screens describe it; sizes in logical pixels. */
export interface TextStyle {
  fontFamily: string;
  color: string;
  fontSize: number;
  fontWeight: number | 'normal';
  lineHeight: number;
}

export function copyWith(style: TextStyle, change: Partial<TextStyle>): TextStyle {
  return { ...style, ...change };
}

/**
 * CSS for a style; the family falls back to the system face until the web font arrives,
 * and to the script fallbacks for letters it does not have.
 */
export function toCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
  };
}

/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Material colours the screens name. */
export const Colors = {
  black87: 'rgba(0, 0, 0, 0.87)',
  white: '#ffffff',
  red500: '#f44336',
  blue500: '#2196f3',
  green500: '#4caf50',
  deepPurple500: '#673ab7',
  orange500: '#ff9800',
  yellow500: '#ffeb3b',
  grey500: '#9e9e9e',
} as const;
