/**
 * Prints each figure beside its goal and remembers the missed ones; the
 * process exits with 1 when a goal was missed (a crash exits with 2).
 */
export class GoalReport {
  private readonly _missed: string[] = [];

  /** A heading for the figures that follow. */
  section(title: string): void {
    console.log(`\n${title}`);
  }

  /** A figure that has no goal of its own. */
  note(line: string): void {
    console.log(`  ${line}`);
  }

  /** A figure and its goal; `met` undefined means it could not be measured, which misses it. */
  goal(label: string, figure: string, goal: string, met: boolean | undefined): void {
    const verdict = met === true ? 'met' : met === false ? 'MISSED' : 'NOT MEASURED';
    console.log(`  ${label}: ${figure} (goal ${goal}: ${verdict})`);
    if (met !== true) this._missed.push(label);
  }

  /** Sets the exit code and says what was missed. */
  finish(part: string): void {
    if (this._missed.length === 0) {
      console.log(`\n${part}: every goal met`);
      return;
    }
    console.log(`\n${part}: ${this._missed.length} goal(s) missed: ${this._missed.join('; ')}`);
    process.exitCode = 1;
  }
}

export const ms = (value: number | undefined): string =>
  value === undefined ? '–' : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
export const ratio = (value: number): string =>
  Number.isFinite(value) ? `${value.toFixed(2)}×` : '–';
export const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;
export const kb = (bytes: number): string => `${(bytes / 1e3).toFixed(1)} kB`;

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

let failed = false;

/** Ends the part at once with exit code 2 (a crash, not a missed goal), saying why on stderr. */
export function failPart(why: string, error?: unknown): never {
  failed = true;
  const detail =
    error === undefined
      ? ''
      : `: ${error instanceof Error ? (error.stack ?? error) : String(error)}`;
  console.error(`bench part failed: ${why}${detail}`);
  process.exit(2);
}

/**
 * Runs a part's main, so that however it ends without finishing it says why
 * and exits with 2, told apart from a missed goal (1): a thrown error, an
 * error no one awaited, a stop by signal, or nothing left to wait for while
 * main still had work (Node would end with 0, as if every goal were met).
 */
export function runPart(main: () => Promise<void>): void {
  let finished = false;
  process.on('uncaughtException', (error) => failPart('an uncaught error', error));
  process.on('unhandledRejection', (error) => failPart('an error that nothing awaited', error));
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
    process.on(signal, () => failPart(`stopped by ${signal}`));
  }
  process.on('exit', () => {
    if (finished || failed) return;
    console.error(
      'bench part failed: it ended before it finished, with nothing left to wait for (a promise that never settles)',
    );
    process.exitCode = 2;
  });
  main().then(
    () => {
      finished = true;
    },
    (error: unknown) => failPart('its run threw', error),
  );
}

/** The value of `--name value` in the arguments, or undefined. */
export function argValue(name: string, argv: readonly string[] = process.argv): string | undefined {
  const at = argv.indexOf(`--${name}`);
  return at >= 0 ? argv[at + 1] : undefined;
}

/** `--sizes 20,5000,20000`: the history sizes, the first one being the baseline. */
export function sizesArg(fallback: readonly number[]): number[] {
  const given = argValue('sizes');
  if (given === undefined) return [...fallback];
  const sizes = given.split(',').map((text) => Number(text.trim()));
  if (sizes.length === 0 || sizes.some((size) => !Number.isInteger(size) || size < 1)) {
    throw new Error(`--sizes takes whole numbers separated by commas, not "${given}"`);
  }
  return sizes;
}

/** What a part prints once its history is stored, when bench:scale takes the parts in turns. */
export const seededLine = 'bench:scale part seeded';

/**
 * Under bench:scale, which stores every part's history side by side and then
 * lets the parts measure one at a time: says the history is stored and waits
 * for the part's turn (a line on stdin). Run alone, a part goes straight on.
 */
export async function waitForTurn(): Promise<void> {
  if (process.env.BENCH_SCALE_TURNS !== '1') return;
  console.log(seededLine);
  await new Promise<void>((resolve) => {
    const gone = () => failPart('bench:scale went away before this part had its turn');
    process.stdin.once('end', gone);
    process.stdin.once('data', () => {
      process.stdin.off('end', gone);
      process.stdin.pause();
      resolve();
    });
  });
}
