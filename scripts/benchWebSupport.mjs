// What the web benchmarks share: the browser, the service serving an export on a fresh SQLite
// database, calls to it, accounts to measure with, and the statistics printed.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { repoRoot } from './webExport.mjs';

export const cpuSlowdown = 4;

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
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
export async function serve(webDir, dataDir) {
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

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function callService(baseURL, method, path, body, apiKey) {
  const reply = await fetch(`${baseURL}/api/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(apiKey ? { Authorization: `Bearer ${apiKey}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify({ ...body, time_zone: 'Europe/Berlin', app_version: 'bench' }),
  });
  const envelope = await reply.json();
  if (reply.status !== 200 || Object.keys(envelope.error ?? {}).length > 0)
    throw new Error(`${method} ${path}: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

export const benchPassword = 'correct horse 42';

/** A signed-up user past the quiz: its address and credential. */
export async function quizTaker(baseURL, dataDir, name, run) {
  const email = `${name.toLowerCase()}.${run}.${Date.now()}@example.com`;
  const credential = await callService(baseURL, 'POST', 'register', {
    first_name: name,
    last_name: 'Bench',
    email,
    password: benchPassword,
  });
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'e2e', 'support', 'seed.ts'), dataDir, String(credential.user.id), '4,1,2,3,5'],
    { cwd: join(repoRoot, 'service'), stdio: 'pipe' },
  );
  return { email, apiKey: credential.api_key };
}

/** A signed-up user past the quiz, with a named partner and 20 goals on the board. */
export async function boardOwner(baseURL, dataDir, run) {
  const { email, apiKey } = await quizTaker(baseURL, dataDir, 'Robin', run);
  await callService(
    baseURL,
    'POST',
    'user',
    { data: { vpartner: { first_name: 'Sam', heartspeak_profile_short: [2, 1, 3, 4, 5] } } },
    apiKey,
  );
  for (let goal = 0; goal < 20; goal += 1) {
    await callService(
      baseURL,
      'POST',
      'user/activity',
      {
        description_short: `GOAL NUMBER ${goal + 1}`,
        icon_image_id: 1 + (goal % 8),
        heartspeak_id: 1 + (goal % 5),
        frequency_times: '3',
        frequency_period: 'w',
        notification_time: '',
        notification_dow: '',
        status: 'active',
      },
      apiKey,
    );
  }
  return { email, apiKey };
}

/** One goal's line: the median of the runs, their range, and whether the goal is met. */
export function printGoal(label, values, goalMs) {
  const middle = median(values);
  const spread = `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
  const verdict = middle <= goalMs ? 'met' : 'NOT met';
  console.log(`${label.padEnd(36)}${`${middle.toFixed(0)} ms`.padEnd(9)}(${spread})`.padEnd(64) + `goal ≤ ${goalMs} ms: ${verdict}`);
}

/**
 * A fresh phone-sized context with touch, signed in as the holder of `apiKey` (if any) with the hints seen,
 * opened at `path` with `init` run in the page before its own script.
 */
export async function signedInPage(browser, baseURL, apiKey, { path = '/', init, initArg } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.evaluate((key) => {
    const stored = {
      ...(key ? { apiKey: key } : {}),
      viewedTutorial: '1',
      viewedGoalCreatedMsg: '1',
      whatsNewPopupDismissed: 'true',
      customPromptDismissed: 'true',
    };
    for (const [name, value] of Object.entries(stored)) window.localStorage.setItem(name, value);
  }, apiKey);
  if (init) await page.addInitScript(init, initArg);
  await page.goto(`${baseURL}${path}`);
  return { context, page };
}

/** The CPU slowed as on a mid-range phone, for what `work` does; back to full speed after. */
export async function slowed(context, page, work) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    return await work();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}
