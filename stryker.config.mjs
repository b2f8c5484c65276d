// @ts-check
import { existsSync, globSync } from 'node:fs';

/**
 * Every source with unit tests beside it, `x.ts` or `x.mjs` for `x.test.ts`, is mutated: a new one is without
 * being listed. What is left out says why.
 */
function mutated() {
  // Its test reads its source text: the imports it names are the kit's own files.
  const notRun = ['src/home/refresher-pieces.ts'];
  return globSync('{src,build}/**/*.test.ts')
    .flatMap((test) => ['.ts', '.mjs'].map((ext) => test.replace(/\.test\.ts$/, ext)))
    .filter((source) => existsSync(source) && !notRun.includes(source))
    .sort();
}

/**
 * Mutation testing of the plain logic (`npm run mutate`), kept out of `npm test` as it runs the unit tests
 * once for each of some 1,200 mutants. Reports: test-results/mutation/.
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export default {
  testRunner: 'vitest',
  // The unit tests import what they test, so `related` finds them from the mutated file.
  vitest: { configFile: 'vitest.mutate.config.ts', related: true },
  // Each mutant runs only the tests that reached it in the first run, picked by name. Vitest 5 matches
  // names with the suites joined by ' > ': a runner before 10.1 joined them with a space, so its filter
  // matched no test and every covered mutant "survived" having run none. The break below catches that.
  coverageAnalysis: 'perTest',
  // Vitest checks no types, and Stryker's marks would land in the host page's script too, whose hash a test holds.
  disableTypeChecks: false,
  mutate: mutated(),
  // The machine is shared: a few runners, not one per core.
  concurrency: 4,
  ignorePatterns: ['dist', '.angular', 'test-results'],
  tempDirName: 'test-results/stryker-tmp',
  cleanTempDir: 'always',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'test-results/mutation/index.html' },
  jsonReporter: { fileName: 'test-results/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  // What survives is equivalent to the code as written, each read:
  // - a history entry's title, which browsers ignore (outline.ts keepTaps and forgetTaps, overlay-history.ts),
  //   and the name of the key overlay-history.ts keeps its depth under (any name keeps it alike);
  // - a listener's options where the fakes cannot tell them (pause.ts's passive click, strip-scroll.ts's
  //   capture, passive and once, preloads.ts's once on a promise that settles once);
  // - a default or fallback no caller leaves to it: kept-taps.ts inKnownOrder's `kept` (a list of anything else
  //   is filtered out alike), startup-files.mjs's `?? []` for a module with no imports (an entry of another
  //   kind is skipped alike) and its read as text (JSON.parse reads the bytes alike);
  // - what only the browser tests reach: host.ts's import of the plugins, its injection token, and its copy
  //   through a selected field where the page has no clipboard (e2e/share.test.ts copies through it), and
  //   later-files.ts's import by address (the unit tests hand in their own; the engines' reload check needs it);
  // - popup-turns.ts's checks that only restate its states: no card is the turn's with no popup, a popup
  //   that failed to open has no card waiting on it, and only a popup leaving has one;
  // - a guard whose path without it comes to the same: safety-net.ts's headway once start-up has failed or
  //   shown (the stall it would time meets `lost`'s own guard), host.ts without a share sheet (the call fails into
  //   the clipboard's path), outline.ts openTapped with no opener or no info button yet, pause.ts releasing
  //   twice, dispatch.ts's star check for a screen of no stars (no count is below 0), strip-scroll.ts's End
  //   (clamped to the last cell), shuffle.ts for lists under two entries (no merge draws) and its copy and
  //   tail loops (a slot past the end, a right side already in place), startup-files.mjs's walk meeting a
  //   chunk twice (it adds nothing new);
  // - serving.mjs's text in place of a change's found text while its names are looked for, a find text's
  //   trim (what surrounds it in the worker is whitespace too), the `adds` of a change that adds nothing (a
  //   name no replacement reaches for is never looked up), the lines its message gives after its words, and
  //   'this.state' among the names looked for ('this.stateMessage', listed beside it, holds it);
  // - idle.ts's options without a timeout (one of `undefined` is none);
  // - select-in-page.mjs's text in place of the imports while a name is looked for (any text without the
  //   name), and its run as a script, which the build makes (the test, importing it, writes the same copy).
  thresholds: { high: 95, low: 90, break: 90 },
};
