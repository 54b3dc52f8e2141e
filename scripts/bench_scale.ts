/**
 * A long-time user's app at 20, 5,000 and 20,000 stored scans, each figure
 * beside its goal; exits with 1 when a goal is missed (2 when a part could
 * not run). Each part runs in a process of its own, so that one part's heap
 * never weighs on another's figures; they store their histories side by
 * side, then measure one at a time:
 * - web: the web export in headless Chromium (scripts/bench_scale/web.ts);
 * - cloud: the FirebaseBackend against the Firestore emulator, started
 *   through scripts/emulators.sh unless the emulators are already named
 *   (scripts/bench_scale/cloud.ts);
 * - analysis: one cold analysis (scripts/bench_scale/analysis.ts);
 * - trends: the trends screen of one body part with 20 and 5,000 scans in
 *   the web export (scripts/bench_scale/trends.ts).
 *
 *   npm run bench:scale [-- --only web,cloud,analysis,trends] [--sizes 20,5000,20000] [--runs N]
 *                       [--scans 5000 (cloud)] [--dist DIR (web and trends: an existing export)]
 */
import { type ChildProcess, spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { argValue, seededLine } from './bench_scale/goal_report';

const root = path.join(__dirname, '..');
const parts = ['web', 'cloud', 'analysis', 'trends'] as const;
type Part = (typeof parts)[number];

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
// A 20,000-scan history can hold gigabytes before the app keeps less.
const nodeFlags = ['--expose-gc', '--max-old-space-size=8192'];

/** The options each part takes, passed on as given. */
function forwarded(part: Part): string[] {
  const names: Record<Part, readonly string[]> = {
    web: ['sizes', 'runs', 'dist'],
    cloud: ['scans'],
    analysis: ['sizes', 'runs'],
    trends: ['runs', 'dist'],
  };
  return names[part].flatMap((name) => {
    const value = argValue(name);
    return value === undefined ? [] : [`--${name}`, value];
  });
}

function command(part: Part): [string, string[]] {
  const script = [
    ...nodeFlags,
    path.join(__dirname, 'bench_scale', `${part}.ts`),
    ...forwarded(part),
  ];
  const named = process.env.EXPO_PUBLIC_FIREBASE_EMULATORS ?? '';
  if (part !== 'cloud' || (named.includes('firestore=') && named.includes('auth='))) {
    return [tsx, script];
  }
  return ['bash', [path.join(root, 'scripts', 'emulators.sh'), '--', tsx, ...script]];
}

/** How a part's process ended. */
interface PartEnd {
  /** 0 every goal met, 1 goals missed, 2 anything else. */
  readonly verdict: 0 | 1 | 2;
  /** Why it did not run through: how it ended and the last thing it said on stderr. */
  readonly why: string | undefined;
}

interface RunningPart {
  readonly part: Part;
  readonly child: ChildProcess;
  /** Resolves once the part has stored its history, or has ended without. */
  readonly seeded: Promise<void>;
  readonly ended: Promise<PartEnd>;
  /** Shows the part's output from now on, what it printed so far first. */
  readonly goLive: () => void;
}

/** Lines of a part's stderr kept to tell why it ended. */
const keptErrorLines = 20;

/** How a process ended, in words: a part run through scripts/emulators.sh reports a signal as 128 + its number. */
function endingOf(code: number | null, signal: NodeJS.Signals | null): string {
  const byNumber = code !== null && code > 128 ? signalName(code - 128) : undefined;
  const killedBy = signal ?? byNumber;
  if (killedBy === undefined) return `exit code ${code}`;
  const note =
    killedBy === 'SIGKILL'
      ? `, whose usual sender is the system's out-of-memory killer; ${(os.freemem() / 1e9).toFixed(1)} GB free now`
      : '';
  return `killed by ${killedBy}${note}`;
}

function signalName(number: number): string | undefined {
  return Object.entries(os.constants.signals).find(([, value]) => value === number)?.[0];
}

function start(part: Part): RunningPart {
  const [program, args] = command(part);
  const child = spawn(program, args, {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, BENCH_SCALE_TURNS: '1' },
  });
  // The part may be gone by its turn; its end is reported, not a broken pipe.
  child.stdin!.on('error', () => undefined);
  const held: string[] = [];
  let live = false;
  let markSeeded = () => undefined as void;
  const seeded = new Promise<void>((resolve) => {
    markSeeded = resolve;
  });
  createInterface({ input: child.stdout! }).on('line', (line) => {
    if (line === seededLine) markSeeded();
    else if (live) console.log(line);
    else held.push(line);
  });
  // Shown as it comes, and the last lines kept for the summary.
  const errors: string[] = [];
  const errorsRead = new Promise<void>((resolve) => {
    createInterface({ input: child.stderr! })
      .on('line', (line) => {
        console.error(line);
        errors.push(line);
        if (errors.length > keptErrorLines) errors.shift();
      })
      .on('close', resolve);
  });
  const ended = new Promise<PartEnd>((resolve) => {
    child.on('close', async (code, signal) => {
      markSeeded();
      await errorsRead;
      if (code === 0 || code === 1) {
        resolve({ verdict: code, why: undefined });
        return;
      }
      const failure = errors.filter((line) => line.startsWith('bench part failed:')).at(-1);
      const why = [endingOf(code, signal), failure ?? errors.at(-1)]
        .filter((text) => text !== undefined)
        .join('; ');
      console.error(`${part} ${live ? 'ended' : 'ended before its turn'}: ${why}`);
      resolve({ verdict: 2, why });
    });
  });
  const goLive = () => {
    for (const line of held.splice(0)) console.log(line);
    live = true;
  };
  return { part, child, seeded, ended, goLive };
}

async function main(): Promise<number> {
  const only = argValue('only');
  const chosen = only === undefined ? [...parts] : only.split(',').map((name) => name.trim());
  const unknown = chosen.filter((name) => !(parts as readonly string[]).includes(name));
  if (unknown.length > 0) {
    console.error(`--only takes ${parts.join(', ')}; not ${unknown.join(', ')}`);
    return 2;
  }
  // The histories are stored side by side, then each part measures alone.
  const started = performance.now();
  console.log(`storing the histories of ${chosen.join(', ')} side by side…`);
  const running = (chosen as Part[]).map(start);
  await Promise.all(running.map((part) => part.seeded));
  const seconds = (from: number) => `${((performance.now() - from) / 1000).toFixed(0)} s`;
  console.log(`stored in ${seconds(started)}; the parts measure one at a time`);
  const outcomes: [string, string][] = [];
  let worst = 0;
  for (const { part, child, ended, goLive } of running) {
    const turn = performance.now();
    goLive();
    if (child.exitCode === null && child.signalCode === null) child.stdin!.end('go\n');
    const { verdict, why } = await ended;
    worst = Math.max(worst, verdict);
    const outcome =
      verdict === 0
        ? 'every goal met'
        : verdict === 1
          ? 'goals missed'
          : `did not run through (${why})`;
    outcomes.push([part, `${outcome} (measured in ${seconds(turn)})`]);
  }
  console.log(`\nbench:scale (${seconds(started)})`);
  for (const [part, outcome] of outcomes) console.log(`  ${part}: ${outcome}`);
  return worst;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 2;
  },
);
