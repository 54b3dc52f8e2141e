/**
 * A long-time user's app at 20, 5,000 and 20,000 stored scans, each figure
 * beside its goal; exits with 1 when a goal is missed (2 when a part could
 * not run). Each part runs in a process of its own, so that one part's heap
 * never weighs on another's figures:
 * - web: the web export in headless Chromium (scripts/bench_scale/web.ts);
 * - cloud: the FirebaseBackend against the Firestore emulator, started
 *   through scripts/emulators.sh unless the emulators are already named
 *   (scripts/bench_scale/cloud.ts);
 * - analysis: one cold analysis (scripts/bench_scale/analysis.ts);
 * - trends: the trends screen of one body part with 20 and 5,000 scans in
 *   the web export (scripts/bench_scale/trends.ts).
 *
 *   npm run bench:scale [-- --only web,cloud,analysis,trends] [--sizes 20,5000,20000] [--runs N]
 *                       [--scans 5000 (cloud)] [--dist DIR (web: an existing export)]
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { argValue } from './bench_scale/goal_report';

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

function main(): number {
  const only = argValue('only');
  const chosen = only === undefined ? [...parts] : only.split(',').map((name) => name.trim());
  const unknown = chosen.filter((name) => !(parts as readonly string[]).includes(name));
  if (unknown.length > 0) {
    console.error(`--only takes ${parts.join(', ')}; not ${unknown.join(', ')}`);
    return 2;
  }
  const outcomes: [string, string][] = [];
  let worst = 0;
  for (const part of chosen as Part[]) {
    const [program, args] = command(part);
    const started = performance.now();
    const { status } = spawnSync(program, args, { cwd: root, stdio: 'inherit' });
    const code = status ?? 2;
    worst = Math.max(worst, code === 1 ? 1 : code === 0 ? 0 : 2);
    const outcome =
      code === 0 ? 'every goal met' : code === 1 ? 'goals missed' : 'did not run through';
    outcomes.push([part, `${outcome} (${((performance.now() - started) / 1000).toFixed(0)} s)`]);
  }
  console.log('\nbench:scale');
  for (const [part, outcome] of outcomes) console.log(`  ${part}: ${outcome}`);
  return worst;
}

process.exitCode = main();
