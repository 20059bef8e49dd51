// Measures how light the web app's first screen is, against a blank Expo app of the same SDK
// built here from the installed packages: both are exported, served by the service from the same
// machine, and loaded cold several times in Chromium. Printed: the script fetched before the
// first screen's text shows (gzip size of each file, as served), and the time to that text.
/* global MutationObserver, performance -- the page functions run in the browser */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { compressWebExport, ensureWebExport, repoRoot } from './webExport.mjs';

const runs = Number(process.env.BENCH_WEB_RUNS ?? 7);
const offline = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** The blank app as a new Expo project starts out: one view with one line of text. */
const blankProject = {
  'package.json': JSON.stringify({ name: 'blank-reference', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/** Exports the blank app; its project lives inside the repository so that it finds the installed packages. */
function exportBlankApp(outputDir) {
  const project = join(repoRoot, '.bench-web', 'blank');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(blankProject)) writeFileSync(join(project, name), text);
  try {
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...offline },
    });
    if (result.status !== 0) throw new Error('The blank reference app could not be exported.');
  } finally {
    rmSync(join(repoRoot, '.bench-web'), { recursive: true, force: true });
  }
  compressWebExport(outputDir);
}

async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The service on a fresh SQLite database, serving one export. */
async function serve(webDir, dataDir) {
  const port = await freePort();
  const { DATABASE_URL: _ignored, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'service'),
    env: { ...inherited, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: webDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseURL = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries += 1) {
    if (child.exitCode !== null) throw new Error('The service exited early.');
    try {
      if ((await fetch(`${baseURL}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 200) throw new Error('The service did not start.');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return {
    baseURL,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** Notes when the text first shows, in milliseconds since the navigation began. */
function watchForText(text) {
  const check = () => {
    if (window.__textShownAt === undefined && document.body?.innerText.includes(text)) window.__textShownAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

/** One cold load in a fresh browser context: the time to the text and the script fetched before it. */
async function loadOnce(browser, baseURL, webDir, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(watchForText, text);
  await page.goto(baseURL, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__textShownAt !== undefined, undefined, { timeout: 30_000, polling: 10 });
  const { shownAfter, before } = await page.evaluate(() => ({
    shownAfter: window.__textShownAt,
    before: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= window.__textShownAt)
      .map((entry) => ({ url: entry.name })),
  }));
  let gzip = 0;
  for (const { url } of before) {
    const file = join(webDir, decodeURIComponent(new URL(url).pathname));
    gzip += statSync(existsSync(`${file}.gz`) ? `${file}.gz` : file).size;
  }
  await context.close();
  return { ms: shownAfter, gzip, files: before.length };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measure(browser, name, webDir, text) {
  const service = await serve(webDir, mkdtempSync(join(tmpdir(), `kindlewick-bench-web-${name}-`)));
  try {
    // A first load warms the service and the disk, not the browser: every measured load is cold.
    await loadOnce(browser, service.baseURL, webDir, text);
    const results = [];
    for (let run = 0; run < runs; run += 1) results.push(await loadOnce(browser, service.baseURL, webDir, text));
    return { name, gzip: median(results.map((r) => r.gzip)), ms: median(results.map((r) => r.ms)), files: results[0].files };
  } finally {
    await service.stop();
  }
}

const work = mkdtempSync(join(tmpdir(), 'kindlewick-bench-web-'));
try {
  console.log('Exporting the web app and the blank reference app…');
  const appDir = join(work, 'app');
  if (!ensureWebExport(appDir)) throw new Error('The web app could not be exported.');
  const blankDir = join(work, 'blank');
  exportBlankApp(blankDir);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const blank = await measure(browser, 'blank', blankDir, 'Open up App.js');
    const app = await measure(browser, 'app', appDir, 'Welcome to Kindlewick!');
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(`\nCold loads in Chromium, median of ${runs} each:\n`);
    console.log('                        script before the text (gzip)   time to the text');
    for (const row of [blank, app]) {
      const label = row === blank ? 'blank Expo app' : 'Kindlewick welcome';
      console.log(`${label.padEnd(24)}${`${kb(row.gzip)} in ${row.files} files`.padEnd(32)}${row.ms.toFixed(0)} ms`);
    }
    const scriptRatio = app.gzip / blank.gzip;
    const timeRatio = app.ms / blank.ms;
    console.log(`${'ratio'.padEnd(24)}${`${scriptRatio.toFixed(2)}×`.padEnd(32)}${timeRatio.toFixed(2)}×`);
    const met = (ratio, goal) => `${ratio <= goal ? 'met' : 'NOT met'} (at most ${goal}×)`;
    console.log(`${'goal'.padEnd(24)}${met(scriptRatio, 2.5).padEnd(32)}${met(timeRatio, 2)}`);
  } finally {
    await browser.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
