// What `npm start` shows of the bundler's output: lines nobody at this terminal can act on are
// dropped, or said once in plain words.

const stripColours = (line) => line.replace(/\x1b\[[0-9;]*m/g, '');

/** [pattern, what is shown instead (null: nothing)] */
const RULES = [
  // CI=1 keeps Expo from asking questions; it also turns off watching the files.
  [/Metro is running in CI mode, reloads are disabled/, 'Changes to the code show after a restart of npm start.'],
  // This machine is offline on purpose; Expo falls back to the DevTools it ships.
  [/Failed to download the latest version of React Native DevTools/, null],
  // The browser's own console lines that Metro passes on at every page load.
  [/Download the React DevTools for a better development experience/, null],
  [/Running application "main" with appParams/, null],
  [/^\s*\{"hydrate": undefined, "rootTag": "#root"\}\s*$/, null],
  [/^Development-level warnings: ON\.$/, null],
  [/^Performance optimizations: OFF\.$/, null],
];

/** The line to show for a line of the bundler's output, or null to show nothing. */
export function shownLine(line) {
  const plain = stripColours(line);
  for (const [pattern, instead] of RULES) if (pattern.test(plain)) return instead;
  return line;
}
