/**
 * The direction of imports inside src/, checked by `npm run lint`.
 *
 * From the bottom up: models; platform and utilities; data and the picture engine; base;
 * pages; app and main.tsx. A layer imports only its own and lower layers, a page folder
 * never imports another page folder, and only src/app/ and src/main.tsx may see every layer.
 */
const layer = (name) => `^src/${name}/`;
const testFile = '\\.test\\.tsx?$';
/** What any test may use, whatever its layer: the catalogue in memory and its fixtures. */
const testDatabase = '^src/data/(in_memory_database|catalogue_fixtures)\\.ts$';

/** What the picture engine may not take in: a React view, or React and its components. */
const reactView = ['\\.tsx$', '(^|/)node_modules/(react|react-dom|@mui/[^/]+|@emotion/[^/]+)/'];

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
      'picture',
      'picture-imports-only-lower',
      'The picture engine draws and exports a design for the editor, My jerseys and the server ' +
        'alike, so it knows the records and shared helpers at most, never a screen or the app.',
      ['models', 'utilities', 'platform'],
    ),
    {
      name: 'picture-imports-no-react-view',
      comment: 'The picture engine runs in Node as well as in the browser: no React view in it.',
      severity: 'error',
      from: { path: layer('picture') },
      to: { path: reactView },
    },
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
        'Screens reach each other by route name only, through the route table in src/app/; ' +
        'what they share, such as the jersey picture, lives in a layer below them.',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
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
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
