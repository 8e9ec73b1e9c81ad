/*
 * Checks which lines of the bundler's output reach the terminal, by running the real filter in a
 * separate Node process. The helper writes a small ES module that imports the filter, maps the
 * sample lines through it and prints the results as JSON, which the test parses and compares with
 * the expected list. One process handles the whole table, so results are matched to cases by
 * position.
 */
import { spawnSync } from 'child_process';
import path from 'path';
import { pathToFileURL } from 'url';

const MODULE = pathToFileURL(path.join(__dirname, 'startOutput.mjs')).href;

/** What `npm start` shows for each of the bundler's lines (null: nothing). */
function shown(lines: string[]): (string | null)[] {
  // Both the module's URL and the lines are embedded with JSON.stringify, so quotes and escape
  // characters in a line arrive as valid JavaScript literals.
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { shownLine } from ${JSON.stringify(MODULE)};
       process.stdout.write(JSON.stringify(${JSON.stringify(lines)}.map(shownLine)));`,
    ],
    { encoding: 'utf8' },
  );
  // Checked before parsing, so an import or syntax error in the child shows its own message rather
  // than a JSON failure.
  expect(result.stderr).toBe('');
  return JSON.parse(result.stdout) as (string | null)[];
}

describe("npm start's bundler output", () => {
  // Each case is a label, the line as the bundler prints it, and what is shown for it; the last
  // two must come through unchanged.
  const cases: [string, string, string | null][] = [
    [
      'the CI-mode notice, said plainly',
      'Metro is running in CI mode, reloads are disabled. Remove \x1b[1mCI=true\x1b[22m to enable watch mode.',
      'Changes to the code show after a restart of npm start.',
    ],
    [
      'the failed DevTools download',
      '\x1b[33m\x1b[7m\x1b[1m WARN \x1b[22m\x1b[27m\x1b[39m Failed to download the latest version of React Native DevTools. Using a fallback version instead.',
      null,
    ],
    [
      "the page's DevTools hint",
      'Web \x1b[1m INFO \x1b[22m %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
      null,
    ],
    ["the page's start line", 'Web  LOG  Running application "main" with appParams:', null],
    ['its parameters', ' {"hydrate": undefined, "rootTag": "#root"} ', null],
    ['its warnings line', 'Development-level warnings: ON.', null],
    ['its optimisation line', 'Performance optimizations: OFF.', null],
    ['a bundle built', 'Web Bundled 5560ms index.ts (2448 modules)', 'Web Bundled 5560ms index.ts (2448 modules)'],
    ['a warning of the app', 'Web  WARN  Loading the catalogue failed', 'Web  WARN  Loading the catalogue failed'],
  ];

  it('drops what nobody can act on and keeps the rest as it came', () => {
    expect(shown(cases.map(([, line]) => line))).toEqual(cases.map(([, , expected]) => expected));
  });
});
