/**
 * The direction of imports inside src/, checked by `npm run lint`.
 *
 * From the bottom up: models; platform and utilities; data; base; pages; app and main.tsx.
 * A layer imports only its own and lower layers, a page folder never imports another
 * page folder, and only src/app/ and src/main.tsx may see every layer.
 */
const layer = (name) => `^src/${name}/`;
const testFile = '\\.test\\.tsx?$';
/** What any test may use, whatever its layer: the catalogue in memory and its fixtures. */
const testDatabase = '^src/data/(in_memory_database|catalogue_fixtures)\\.ts$';

/** The editor's composition less its canvas view: layout, painter, pictures, capture. */
const sharedPicture = '^src/pages/jersey/composition/(?!jersey_composition\\.tsx$)';

/**
 * A lower layer's rule: its modules import only `allowed` (and their own layer); its tests
 * may also open the catalogue in memory, as the tests of every layer do.
 */
function lowerLayer(name, rule, comment, allowed) {
  const inside = [layer(name), ...allowed.map(layer)];
  return [
    {
      name: rule,
      comment,
      severity: 'error',
      from: { path: layer(name), pathNot: testFile },
      to: { path: '^src/', pathNot: inside },
    },
    {
      name: `${rule}-in-tests`,
      comment: `${comment} Its tests may also use the catalogue in memory.`,
      severity: 'error',
      from: { path: `${layer(name)}.*${testFile}` },
      to: { path: '^src/', pathNot: [...inside, testDatabase] },
    },
  ];
}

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
    ...lowerLayer(
      'models',
      'models-import-only-models',
      'The records and data-access interfaces stand on nothing of the app.',
      [],
    ),
    ...lowerLayer(
      'platform',
      'platform-imports-only-lower',
      'A platform service knows the records and shared helpers at most, never a screen or the data layer.',
      ['models', 'utilities'],
    ),
    ...lowerLayer(
      'utilities',
      'utilities-import-only-lower',
      'Shared helpers sit under the data layer and the screens.',
      ['platform', 'models'],
    ),
    ...lowerLayer(
      'data',
      'data-imports-only-models',
      'The data layer stands on the records alone.',
      ['models'],
    ),
    {
      name: 'base-imports-no-screen',
      comment: 'The screen-state base classes serve every screen, so they know none.',
      severity: 'error',
      from: { path: layer('base') },
      to: { path: [layer('pages'), layer('app'), '^src/main\\.tsx$', layer('harness')] },
    },
    {
      name: 'page-imports-no-other-page',
      comment:
        'Screens reach each other by route name only, through the route table in src/app/. ' +
        'The one room they share is the jersey picture: the composition modules other than ' +
        "the editor's own canvas view.",
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/', sharedPicture] },
    },
    {
      name: 'shared-picture-stands-alone',
      comment:
        'What other screens draw the jersey picture with knows nothing of the editor around it.',
      severity: 'error',
      from: { path: sharedPicture, pathNot: testFile },
      to: { path: '^src/pages/jersey/', pathNot: sharedPicture },
    },
    {
      name: 'only-app-sees-app',
      comment: 'Start-up and the route table sit on top; nothing below imports them.',
      severity: 'error',
      // The unit tests' start-up registers the platform services as main.tsx does.
      from: { path: '^src/', pathNot: [layer('app'), '^src/main\\.tsx$', '^src/test_setup\\.ts$'] },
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
