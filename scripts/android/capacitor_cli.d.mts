/**
 * Types the Node 22 version and binary lookup for TypeScript importers.
 */
export const NODE22_VERSION: string;
export function node22(): string;
