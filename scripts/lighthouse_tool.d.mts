/**
 * Types for the plain JavaScript module, so TypeScript code can import it.
 */
export const LIGHTHOUSE_VERSION: string;
export function ensureLighthouse(): string;
export function lighthouseModuleUrl(specifier: string): string;
