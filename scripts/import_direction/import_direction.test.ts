/*
 * Runs dependency-cruiser once over a fixture tree and checks its report from both sides. The
 * setup hook flattens the report into two lists of strings, the rule violations and the resolved
 * import edges, and the tests only read them. The first suite of cases looks up one refused import
 * per row; the last test takes imports that must stay legal and checks that they were seen and not
 * reported. Every path is relative to the fixture folder, so the strings in the tables must match
 * the report's spelling exactly.
 */
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';

// The rules that `npm run lint` applies, run on a small tree of wrong-way imports.
const config = createRequire(import.meta.url)('../../.dependency-cruiser.cjs') as IConfiguration;
/**
 * Resolved from this module's own URL, so the tree is found whatever directory the test runner
 * starts in.
 */
const fixture = fileURLToPath(new URL('./fixture', import.meta.url));

/**
 * Lines of the form "rule: from -> to". The tests cut them at the first ": " and " -> ", so those
 * separators must stay in step with the slicing below.
 */
let violations: string[] = [];
/**
 * Lines of the form "from -> to" for each import found, whether or not a rule refuses it.
 */
let edges: string[] = [];

// One cruise serves all the tests, since they only read its result. The lists are filled here,
// after the test tables have been collected, so a table can't be built from them.
beforeAll(async () => {
  const result = await cruise(['src', 'server', 'scripts', 'bench', 'e2e'], {
    ...config.options,
    ruleSet: { forbidden: config.forbidden },
    validate: true,
    baseDir: fixture,
  });
  // The output is typed as either a string or a result object; with no output type asked for, it
  // is the object.
  const output = result.output as ICruiseResult;
  violations = output.summary.violations.map(
    (violation) => `${violation.rule.name}: ${violation.from} -> ${violation.to}`,
  );
  // Uses the resolved path rather than the specifier as written, so an edge compares directly with
  // a violation's target.
  edges = output.modules.flatMap((module) =>
    module.dependencies.map((dependency) => `${module.source} -> ${dependency.resolved}`),
  );
});

// Each row names a rule, the importing file and the imported one. One import may break several
// rules: helper.ts importing route_table.ts is listed under both utilities-import-only-lower and
// only-app-sees-app. A row passes when its own rule reports the import, whatever else is reported.
describe('import direction rules', () => {
  it.each([
    ['models-import-only-models', 'src/models/record.ts', 'src/utilities/helper.ts'],
    ['platform-imports-only-lower', 'src/platform/share/index.ts', 'src/data/dao.ts'],
    ['utilities-import-only-lower', 'src/utilities/helper.ts', 'src/app/route_table.ts'],
    ['data-imports-only-models', 'src/data/dao.ts', 'src/utilities/leaf.ts'],
    ['data-imports-only-models', 'src/data/store.ts', 'src/pages/home/home_page.ts'],
    ['base-imports-no-screen', 'src/base/screen_state.ts', 'src/pages/search/search_page.ts'],
    [
      'page-imports-no-other-page',
      'src/pages/home/home_page.ts',
      'src/pages/search/search_page.ts',
    ],
    ['only-app-sees-app', 'src/utilities/helper.ts', 'src/app/route_table.ts'],
    ['product-imports-no-harness', 'src/pages/search/search_fixture.ts', 'src/harness/harness.ts'],
    ['no-cycle', 'src/pages/search/search_page.ts', 'src/pages/search/search_state.ts'],
    [
      'page-imports-no-other-page',
      'src/pages/my_jerseys/thumbnail.ts',
      'src/pages/jersey/composition/jersey_composition.tsx',
    ],
    [
      'page-imports-no-other-page',
      'src/pages/my_jerseys/thumbnail.ts',
      'src/pages/jersey/composition/printed_look.ts',
    ],
    ['picture-imports-only-lower', 'src/picture/painter.ts', 'src/pages/jersey/editor_state.ts'],
    ['picture-imports-only-lower', 'src/picture/painter.ts', 'src/app/route_table.ts'],
    ['picture-imports-only-lower', 'src/picture/painter.ts', 'src/base/screen_state.ts'],
    ['picture-imports-no-react-view', 'src/picture/painter.ts', 'src/picture/canvas_view.tsx'],
    ['picture-imports-no-react-view', 'src/picture/painter.ts', 'node_modules/react/index.js'],
    ['picture-imports-only-lower-in-tests', 'src/picture/painter.test.tsx', 'src/data/dao.ts'],
    ['utilities-import-only-lower-in-tests', 'src/utilities/leaf.test.tsx', 'src/data/dao.ts'],
    ['utilities-import-only-lower', 'src/utilities/helper.ts', 'src/platform/share/index.ts'],
    ['platform-imports-only-lower', 'src/platform/share/index.ts', 'src/services/theme.ts'],
    ['services-import-only-lower', 'src/services/ads.ts', 'src/pages/home/home_page.ts'],
    ['screens-reach-data-through-models', 'src/pages/home/home_page.ts', 'src/data/dao.ts'],
    ['screens-reach-data-through-models', 'src/base/screen_state.ts', 'src/data/store.ts'],
    [
      'screens-reach-data-through-models-in-tests',
      'src/pages/search/search_state.test.tsx',
      'src/data/dao.ts',
    ],
    [
      'server-imports-records-helpers-and-picture',
      'server/preview.ts',
      'src/pages/home/home_page.ts',
    ],
    ['server-imports-records-helpers-and-picture', 'server/preview.ts', 'src/data/dao.ts'],
    ['tools-import-no-screen', 'e2e/flow.ts', 'src/pages/search/search_page.ts'],
    ['tools-import-no-screen', 'bench/run.ts', 'src/pages/home/home_page.ts'],
    ['tools-import-no-screen', 'scripts/shots.ts', 'src/pages/jersey/editor_state.ts'],
  ])('%s: %s importing %s is refused', (rule, from, to) => {
    // A package resolves to wherever node_modules is found above the fixture.
    const refused = violations.filter((line) => line.startsWith(`${rule}: ${from} -> `));
    // Skipping the four characters of " -> " leaves only the target path. toContainEqual is needed
    // because toContain compares by identity and would never match the stringMatching object. For
    // react the pattern accepts both "node_modules/react/index.js" and the same path behind a
    // prefix such as "../../".
    expect(refused.map((line) => line.slice(line.indexOf(' -> ') + 4))).toContainEqual(
      to.startsWith('node_modules/') ? expect.stringMatching(`(^|/)${to}$`) : to,
    );
  });

  // Guards against rules that are too strict, which the table of refusals could not show.
  it('lets every import run downwards or inside its own folder', () => {
    const allowed = [
      'src/app/route_table.ts -> src/pages/home/home_page.ts',
      'src/app/route_table.ts -> src/platform/share/index.ts',
      'src/pages/home/home_page.ts -> src/models/plain.ts',
      'src/pages/home/home_page.ts -> src/data/database_errors.ts',
      'src/pages/search/search_state.test.tsx -> src/data/in_memory_database.ts',
      'src/services/ads.ts -> src/platform/share/index.ts',
      'src/services/theme.ts -> src/models/plain.ts',
      'server/preview.ts -> src/picture/layout.ts',
      'server/preview.ts -> src/models/plain.ts',
      'server/preview.ts -> src/utilities/leaf.ts',
      'bench/run.ts -> src/models/plain.ts',
      'scripts/shots.ts -> src/harness/harness.ts',
      'src/platform/share/index.ts -> src/utilities/leaf.ts',
      'src/data/dao.ts -> src/models/plain.ts',
      'src/utilities/leaf.ts -> src/models/plain.ts',
      'src/harness/harness.ts -> src/models/plain.ts',
      'src/utilities/leaf.test.tsx -> src/data/in_memory_database.ts',
      'src/pages/my_jerseys/thumbnail.ts -> src/picture/layout.ts',
      'src/pages/jersey/composition/jersey_composition.tsx -> src/pages/jersey/editor_state.ts',
      'src/pages/jersey/composition/jersey_composition.tsx -> src/picture/layout.ts',
      'src/picture/painter.ts -> src/utilities/leaf.ts',
      'src/picture/painter.test.tsx -> src/data/in_memory_database.ts',
    ];
    // Drops the rule name, so "no-cycle: a.ts -> b.ts" becomes "a.ts -> b.ts" and an edge counts
    // as reported whichever rule refused it. Each edge must first be found among the imports;
    // otherwise a line deleted from the fixture would let the second check pass with nothing
    // tested.
    const reported = violations.map((line) => line.slice(line.indexOf(': ') + 2));
    for (const edge of allowed) {
      expect(edges).toContain(edge);
      expect(reported).not.toContain(edge);
    }
  });
});
