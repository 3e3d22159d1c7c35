/**
 * The direction of imports, checked by `npm run lint` over src/, server/, scripts/, bench/ and
 * e2e/.
 *
 * Inside src/, from the bottom up: models; utilities (pure helpers); platform; services (the
 * app's services on the platform) and data and the picture engine; base; pages; app and
 * main.tsx. A layer imports only its own and lower layers; screens and base reach the data
 * layer only through the interfaces in models/ and the registry; a page folder never imports
 * another page folder; only src/app/ and src/main.tsx may see every layer. Outside src/, the
 * server takes only the records, the pure helpers and the picture engine, and no tool, test
 * or benchmark imports a screen.
 */
const layer = (name) => `^src/${name}/`;
const testFile = '\\.test\\.tsx?$';
/** What any test may use, whatever its layer: the catalogue in memory and its fixtures. */
const testDatabase = '^src/data/(in_memory_database|catalogue_fixtures)\\.ts$';
/** The data layer's typed failures, which screens tell apart as they tell the user. */
const dataErrors = '^src/data/database_errors\\.ts$';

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
      'A platform service knows the records and pure helpers at most, never a screen or the data layer.',
      ['models', 'utilities'],
    ),
    ...lowerLayer(
      'utilities',
      'utilities-import-only-lower',
      'Pure helpers stand on the records alone, below the platform; what needs a platform ' +
        'service lives in services/.',
      ['models'],
    ),
    ...lowerLayer(
      'services',
      'services-import-only-lower',
      "The app's services (ads, preferences, theme) stand on the platform, below every screen.",
      ['models', 'utilities', 'platform'],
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
      name: 'screens-reach-data-through-models',
      comment:
        'Screens and their base classes know the data layer only by the interfaces in models/, ' +
        'looked up in the registry; start-up in src/app/ and main.tsx wires the implementations.',
      severity: 'error',
      from: { path: [layer('pages'), layer('base')], pathNot: testFile },
      to: { path: layer('data'), pathNot: dataErrors },
    },
    {
      name: 'screens-reach-data-through-models-in-tests',
      comment: 'Tests of screens may open the catalogue in memory, and nothing else of data/.',
      severity: 'error',
      from: { path: [`${layer('pages')}.*${testFile}`, `${layer('base')}.*${testFile}`] },
      to: { path: layer('data'), pathNot: [testDatabase, dataErrors] },
    },
    {
      name: 'server-imports-records-helpers-and-picture',
      comment:
        'The embedded server draws link previews with the picture engine and reads the records; ' +
        'it knows nothing else of the app.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: [layer('models'), layer('utilities'), layer('picture')] },
    },
    {
      name: 'tools-import-no-screen',
      comment:
        'Scripts, benchmarks and browser tests drive the built app from outside; a screen is ' +
        'never imported by them.',
      severity: 'error',
      from: { path: '^(scripts|bench|e2e)/' },
      to: { path: layer('pages') },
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
    // The tree of wrong-way imports the rules are tested on.
    exclude: { path: '^scripts/import_direction/fixture/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
