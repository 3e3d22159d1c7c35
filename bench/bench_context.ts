import type { Browser, Page } from '@playwright/test';

/** One measured figure: `ratio` is `median` over `baseline`, both taken in the same run. */
export interface BenchFigure {
  median: number;
  baseline: number;
  ratio: number;
  unit: string;
  /** The largest acceptable ratio. */
  target: number;
}

export interface BenchContext {
  browser: Browser;
  baseURL: string;
  /** A page in a fresh browser context (its own storage) at the phone viewport. */
  newPage(): Promise<Page>;
  report(name: string, figure: BenchFigure): void;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No samples');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
