/** What a My jerseys tile says under its picture: its format and when it was last made. */
import type { PictureFormat } from '../../models/jersey_design.ts';
import { FORMAT_LABELS } from '../../picture/picture_formats.ts';

export function tileDate(at: number, now: Date = new Date()): string {
  const date = new Date(at);
  const sameYear = date.getFullYear() === now.getFullYear();
  return date.toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'short',
    ...(sameYear ? {} : { year: 'numeric' }),
  });
}

export function tileCaption(format: PictureFormat, at: number, now?: Date): string {
  return `${FORMAT_LABELS[format]} · ${tileDate(at, now)}`;
}
