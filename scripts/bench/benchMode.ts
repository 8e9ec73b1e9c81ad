/**
 * What every benchmark shares about how it is run. `--quick` is CI's short form: small data, one
 * run, the same code paths, so that a benchmark that no longer runs is seen at once; its figures
 * say nothing about the targets. A missed target is printed with "MISSED" and leaves the exit code
 * alone; a benchmark exits non-zero only when it could not run or a fast path disagreed with the
 * plain one. Kept free of app imports so that any script can load it first.
 */

export const QUICK = process.argv.includes('--quick');

/** The text after --name, else undefined. */
export function textArgument(name: string, argv: readonly string[] = process.argv): string | undefined {
  const index = argv.indexOf(`--${name}`);
  if (index === -1) return undefined;
  const value = argv[index + 1];
  return value === undefined || value.startsWith('--') ? undefined : value;
}

/** The number given as --name; else, under --quick, `quick`; else `full`. */
export function numberOption(name: string, full: number, quick: number = full, argv: readonly string[] = process.argv) {
  const given = textArgument(name, argv);
  if (given !== undefined) {
    const value = Number(given);
    if (!Number.isFinite(value)) throw new Error(`--${name} takes a number, not "${given}"`);
    return value;
  }
  return argv.includes('--quick') ? quick : full;
}

/** The text given as --name; else, under --quick, `quick`; else `full`. */
export function textOption<T extends string>(
  name: string,
  full: T,
  quick: T = full,
  argv: readonly string[] = process.argv,
) {
  return (textArgument(name, argv) as T | undefined) ?? (argv.includes('--quick') ? quick : full);
}

/** The number of timed runs: --runs N, else one under --quick, else `full`. */
export function runsOption(full: number, argv: readonly string[] = process.argv): number {
  return Math.max(1, numberOption('runs', full, 1, argv));
}

/** The word a figure's line ends with: the run goes on either way. */
export function verdictWord(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

/** Said once at the end of a run whose figures are printed; a missed target is not a failure. */
export function reportTargets(met: boolean): void {
  if (!met) console.log(`MISSED: a target of this benchmark was not met${QUICK ? ' (quick run: small data)' : ''}`);
}

/** A benchmark that could not run ends with its error and a non-zero exit code. */
export function benchFailed(error: unknown): void {
  console.error(error);
  process.exitCode = 1;
}
