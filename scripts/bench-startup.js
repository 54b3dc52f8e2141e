#!/usr/bin/env node
// Compares the app's start-up with a blank Expo app built the same way (one
// expo-router screen, static rendering): both are exported offline with the
// project's pinned packages, and the script
// prints the web bundle sizes (raw and gzip), the Android bytecode sizes, the
// time to the first screen a user can act on in headless Chromium (median of
// ten runs each, 390 × 844, a cold cache every run: the app's welcome screen,
// not the launch logo its page shows first; the blank app's text) and the
// pictures fetched before that screen, each app's figure with its ratio.
// The app's build runs on the embedded backend: no Firebase settings.
// Usage: node scripts/bench-startup.js [--runs 10]
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { chromium } = require('playwright-core');

const { startStaticServer } = require('./serve_web');

const root = path.join(__dirname, '..');
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg >= 0 ? Number(process.argv[runsArg + 1]) : 10;
const bundleGoal = 1.6;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** The app's environment without any Firebase setting, so the export uses the embedded backend. */
function exportEnv() {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[key];
  return env;
}

function expoExport(projectDir, platform, outputDir) {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir],
    { cwd: projectDir, env: exportEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** A blank Expo Router app with one screen, on the project's installed packages. */
function createBlankApp(dir) {
  const project = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const pinned = (name) => {
    const installed = path.join(root, 'node_modules', name, 'package.json');
    return JSON.parse(fs.readFileSync(installed, 'utf8')).version;
  };
  const dependencies = {};
  for (const name of [
    'expo',
    'expo-constants',
    'expo-linking',
    'expo-router',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-safe-area-context',
    'react-native-screens',
    'react-native-web',
    '@expo/metro-runtime',
  ]) {
    dependencies[name] = pinned(name);
  }
  const files = {
    'package.json': JSON.stringify(
      { name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        scheme: 'blank',
        web: { bundler: 'metro', output: project.expo?.web?.output ?? 'static' },
        plugins: ['expo-router'],
      },
    }),
    // Its own transform cache: the shared one can hand this project the
    // router's route list transformed for another project of the same packages.
    'metro.config.js': [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      '',
      'const config = getDefaultConfig(__dirname);',
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'app/index.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up app/index.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      '',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  };
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  // Hard links: the same installed packages without copying them.
  execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(dir, 'node_modules')]);
}

function filesUnder(dir, extension) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Raw and gzip bytes and the text of the files a first visit loads: the scripts the HTML names. */
function webSizes(outputDir) {
  const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  let text = '';
  for (const src of scripts) {
    const bytes = fs.readFileSync(path.join(outputDir, src));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
    text += bytes.toString('utf8');
  }
  const allScripts = filesUnder(path.join(outputDir, '_expo'), '.js');
  const lazy = allScripts.filter((file) => !scripts.some((src) => file.endsWith(src)));
  const lazyRaw = lazy.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  return {
    raw,
    gzip,
    lazyCount: lazy.length,
    lazyRaw,
    text,
  };
}

function androidSizes(outputDir) {
  const files = filesUnder(outputDir, '.hbc');
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** What each app shows first that a user can act on: the app's welcome screen, the blank app's text. */
const firstScreens = {
  app: '[data-testid="welcome-get-started"]',
  blank: 'body',
};

/**
 * Looks at every frame for the element of `selector` with its box on screen
 * (and, for the blank app, its text); records when it first is.
 */
function screenWatch(selector) {
  return `(() => {
    const look = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      const box = element?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0 && element.innerText.trim() !== '') {
        window.__firstScreen = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

/** The first screen of a cold visit, and the pictures requested before it. */
async function firstScreen(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(screenWatch(selector));
  const page = await context.newPage();
  const pictures = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push({ url: request.url(), at: Date.now() });
  });
  const start = Date.now();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction('window.__firstScreen !== undefined', undefined, { timeout: 60_000 });
  const shown = await page.evaluate('window.__firstScreen');
  // Let start-up finish, then count what was fetched before the first screen was needed.
  await page.waitForTimeout(1500);
  const fetched = pictures.filter((picture) => picture.at - start <= 1500 + shown).length;
  await context.close();
  return { shown, fetched };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sorvant-startup-'));
  try {
    const blankDir = path.join(work, 'blank');
    createBlankApp(blankDir);
    const builds = {};
    for (const [name, projectDir] of [
      ['app', root],
      ['blank', blankDir],
    ]) {
      const web = path.join(work, `${name}-web`);
      const android = path.join(work, `${name}-android`);
      console.log(`exporting the ${name} for the web and Android…`);
      expoExport(projectDir, 'web', web);
      expoExport(projectDir, 'android', android);
      builds[name] = { webDir: web, web: webSizes(web), android: androidSizes(android) };
    }
    const { app, blank } = builds;
    const firebaseInEntry = /@firebase\/|firebase\/app|re2js/i.test(app.web.text);

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const shownTimes = {};
    const fetched = {};
    const servers = {};
    for (const name of ['app', 'blank']) {
      servers[name] = await startStaticServer({ dir: builds[name].webDir });
    }
    // Alternate the two apps run by run, so that drift touches both alike.
    for (let run = 0; run < runs; run++) {
      for (const name of ['app', 'blank']) {
        const result = await firstScreen(browser, `${servers[name].url}/`, firstScreens[name]);
        (shownTimes[name] ??= []).push(result.shown);
        (fetched[name] ??= []).push(result.fetched);
      }
    }
    await browser.close();
    for (const { server } of Object.values(servers)) server.close();

    const gzipRatio = app.web.gzip / blank.web.gzip;
    console.log('\nweb bundle loaded by the first page (the scripts the HTML names)');
    console.log(
      `  app ${kb(app.web.raw)} raw, ${kb(app.web.gzip)} gzip; blank ${kb(blank.web.raw)} raw, ` +
        `${kb(blank.web.gzip)} gzip; ratio ${ratio(app.web.raw, blank.web.raw)} raw, ` +
        `${ratio(app.web.gzip, blank.web.gzip)} gzip (goal ≤ ${bundleGoal}×: ${gzipRatio <= bundleGoal ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  loaded only when needed: ${app.web.lazyCount} app chunks, ${kb(app.web.lazyRaw)} raw; ` +
        `Firebase code in the first bundle: ${firebaseInEntry ? 'YES' : 'none'}`,
    );
    console.log('Android bytecode (Hermes)');
    console.log(
      `  app ${kb(app.android.raw)} raw, ${kb(app.android.gzip)} gzip; blank ${kb(blank.android.raw)} raw, ` +
        `${kb(blank.android.gzip)} gzip; ratio ${ratio(app.android.raw, blank.android.raw)} raw`,
    );
    console.log(
      `first screen to act on (the app's welcome screen, the blank app's text; median of ${runs} cold visits)`,
    );
    console.log(
      `  app ${median(shownTimes.app).toFixed(0)} ms, blank ${median(shownTimes.blank).toFixed(0)} ms, ` +
        `ratio ${ratio(median(shownTimes.app), median(shownTimes.blank))}`,
    );
    console.log(
      `  pictures fetched during start-up: app ${median(fetched.app)}, blank ${median(fetched.blank)}`,
    );
    if (firebaseInEntry || gzipRatio > bundleGoal) process.exitCode = 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
