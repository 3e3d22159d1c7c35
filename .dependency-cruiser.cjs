/**
 * The direction of imports inside src/, checked by `npm run lint`.
 *
 * From the bottom up: models; platform and utilities; data; base; pages; app and main.tsx.
 * A layer imports only its own and lower layers, a page folder never imports another
 * page folder, and only src/app/ and src/main.tsx may see every layer.
 */
const layer = (name) => `^src/${name}/`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Modules that import each other in a circle cannot be understood or moved alone.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'models-import-only-models',
      comment: 'The records and data-access interfaces stand on nothing of the app.',
      severity: 'error',
      from: { path: layer('models') },
      to: { path: '^src/', pathNot: layer('models') },
    },
    {
      name: 'platform-imports-only-lower',
      comment: 'A platform service knows the records at most, never a screen or the data layer.',
      severity: 'error',
      from: { path: layer('platform') },
      to: { path: '^src/', pathNot: [layer('platform'), layer('models'), layer('utilities')] },
    },
    {
      name: 'utilities-import-only-lower',
      comment: 'Shared helpers sit under the data layer and the screens.',
      severity: 'error',
      from: { path: layer('utilities') },
      to: { path: '^src/', pathNot: [layer('utilities'), layer('platform'), layer('models')] },
    },
    {
      name: 'data-imports-only-models',
      comment: 'The data layer stands on the records alone.',
      severity: 'error',
      from: { path: layer('data') },
      to: { path: '^src/', pathNot: [layer('data'), layer('models')] },
    },
    {
      name: 'base-imports-no-screen',
      comment: 'The screen-state base classes serve every screen, so they know none.',
      severity: 'error',
      from: { path: layer('base') },
      to: { path: [layer('pages'), layer('app'), '^src/main\\.tsx$', layer('harness')] },
    },
    {
      name: 'page-imports-no-other-page',
      comment: 'Screens reach each other by route name only, through the route table in src/app/.',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'only-app-sees-app',
      comment: 'Start-up and the route table sit on top; nothing below imports them.',
      severity: 'error',
      from: { path: '^src/', pathNot: [layer('app'), '^src/main\\.tsx$'] },
      to: { path: [layer('app'), '^src/main\\.tsx$'] },
    },
    {
      name: 'product-imports-no-harness',
      comment: 'The test harness and its fixtures never reach the shipped app.',
      severity: 'error',
      from: { path: '^src/', pathNot: layer('harness') },
      to: { path: layer('harness') },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
