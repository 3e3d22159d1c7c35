/**
 * Typed signatures of ensure_deps.mjs for TypeScript importers: installPlan's result feeds
 * npmArguments.
 */
export type InstallPlan = { command: 'ci' } | { command: 'install'; packages: string[] };
export function installPlan(root: string): InstallPlan | undefined;
export function npmArguments(plan: InstallPlan): string[];
