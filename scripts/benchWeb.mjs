// Measures how light the web app's first screen is, against a blank Expo app of the same SDK
// built here from the installed packages: both are exported, served by the service from the same
// machine, and loaded cold several times in Chromium. Printed: the script fetched before the
// first screen's text shows (gzip size of each file, as served), and the time to that text.
//
// Then the core tap, as a person on a mid-range phone feels it: the goals board of 20 goals at
// phone size with the CPU slowed 4x, a tap on a goal's icon, and the time from the touch to the
// count and ring changing and to the completion animation's first painted frame (median of
// several boards, each opened fresh). Then the flows of `benchWebFlows.mjs`: Nudges, sign-in and
// the first catalogue open.
/* global MutationObserver, performance, requestAnimationFrame -- the page functions run in the browser */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { measureCatalogue, measureNudges, measureSignIn } from './benchWebFlows.mjs';
import { boardOwner, chromiumPath, cpuSlowdown, median, printGoal, serve, signedInPage, slowed } from './benchWebSupport.mjs';
import { compressWebExport, ensureWebExport, repoRoot } from './webExport.mjs';

const runs = Number(process.env.BENCH_WEB_RUNS ?? 7);
const tapRuns = Number(process.env.BENCH_WEB_TAP_RUNS ?? 6);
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

/** In the page: the touch, the count's change and the animation's first painted frame, each as `performance.now()`. */
function watchTap() {
  window.__tap = {};
  const painted = () => {
    const canvas = document.querySelector('[data-testid^="completion-animation-"] canvas');
    if (!canvas || canvas.width === 0) return false;
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    for (let at = 3; at < pixels.length; at += 4) if (pixels[at] > 0) return true;
    return false;
  };
  const watchFrames = () => {
    if (window.__tap.frame !== undefined) return;
    if (painted()) window.__tap.frame = performance.now();
    else requestAnimationFrame(watchFrames);
  };
  document.addEventListener(
    'pointerdown',
    () => {
      window.__tap = { touch: performance.now() };
      requestAnimationFrame(watchFrames);
    },
    true,
  );
  new MutationObserver(() => {
    const tap = window.__tap;
    if (tap.touch === undefined || tap.count !== undefined) return;
    if (document.querySelector('[data-testid="goal-progress-0"]')?.textContent?.startsWith('1/')) tap.count = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** One fresh board, drawn and idle, then one tap on its first goal with the CPU slowed. */
async function tapOnce(browser, baseURL, apiKey) {
  const { context, page } = await signedInPage(browser, baseURL, apiKey, { init: watchTap });
  const icon = page.getByTestId('goal-icon-button-0');
  await icon.waitFor({ state: 'visible', timeout: 30_000 });
  // The board at rest, as a person looks at it before tapping.
  await page.waitForTimeout(1500);
  const tap = await slowed(context, page, async () => {
    const box = await icon.boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.__tap.count !== undefined && window.__tap.frame !== undefined, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    return page.evaluate(() => window.__tap);
  });
  await context.close();
  return { count: tap.count - tap.touch, frame: tap.frame - tap.touch };
}

async function measureTaps(browser, webDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kindlewick-bench-web-taps-'));
  const service = await serve(webDir, dataDir);
  try {
    const results = [];
    for (let run = 0; run < tapRuns; run += 1)
      results.push(await tapOnce(browser, service.baseURL, (await boardOwner(service.baseURL, dataDir, run)).apiKey));
    return { count: results.map((r) => r.count), frame: results.map((r) => r.frame) };
  } finally {
    await service.stop();
  }
}

const work = mkdtempSync(join(tmpdir(), 'kindlewick-bench-web-'));
// `BENCH_WEB_PART=first-screen`, `taps`, `nudges`, `signin` or `catalogue` measures only that part.
const part = process.env.BENCH_WEB_PART ?? 'all';
const measuring = (name) => part === 'all' || part === name;
try {
  console.log('Exporting the web app and the blank reference app…');
  const appDir = join(work, 'app');
  if (!ensureWebExport(appDir)) throw new Error('The web app could not be exported.');
  const blankDir = join(work, 'blank');
  if (measuring('first-screen')) exportBlankApp(blankDir);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    if (measuring('first-screen')) {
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
    }

    if (measuring('taps')) {
      const taps = await measureTaps(browser, appDir);
      console.log(`\nA tap on the goals board (20 goals, ${cpuSlowdown}× slower CPU), median of ${tapRuns} fresh boards:\n`);
      printGoal('touch → count and ring change', taps.count, 100);
      printGoal('touch → first animation frame', taps.frame, 150);
    }
    if (measuring('nudges')) await measureNudges(browser, appDir);
    if (measuring('signin')) await measureSignIn(browser, appDir);
    if (measuring('catalogue')) await measureCatalogue(browser, appDir);
  } finally {
    await browser.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
