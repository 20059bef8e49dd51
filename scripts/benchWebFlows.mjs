// Three flows of the web app as a person on a mid-range phone feels them, each at phone size with
// touch and the CPU slowed 4x, over several fresh accounts: Nudges with a long chat, from the
// list's reply to its newest nudge on screen; signing in, from the tap on "Login" to the board
// drawn; and the first open of the goal catalogue, from the tap to its entries drawn, with the
// longest task the page ran meanwhile.
/* global PerformanceObserver, performance, requestAnimationFrame -- the page functions run in the browser */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  benchPassword,
  boardOwner,
  callService,
  cpuSlowdown,
  printGoal,
  quizTaker,
  serve,
  signedInPage,
  slowed,
} from './benchWebSupport.mjs';

const flowRuns = Number(process.env.BENCH_WEB_FLOW_RUNS ?? 6);
const NUDGES = 100;

async function withService(webDir, name, work) {
  const dataDir = mkdtempSync(join(tmpdir(), `kindlewick-bench-web-${name}-`));
  const service = await serve(webDir, dataDir);
  try {
    const results = [];
    for (let run = 0; run < flowRuns; run += 1) results.push(await work(service.baseURL, dataDir, run));
    return results;
  } finally {
    await service.stop();
  }
}

/**
 * In the page: when a touch starts, when the reply of a request whose address holds `path` has
 * arrived, when the element matched by `selector` (and holding `text`, if given) is first drawn
 * inside the window, and the longest task since the touch.
 */
function watchFlow({ path, selector, text }) {
  window.__flow = { longest: 0 };
  const onScreen = () => {
    for (const element of document.querySelectorAll(selector)) {
      if (text !== undefined && element.textContent !== text) continue;
      const box = element.getBoundingClientRect();
      const list = element.closest('[data-testid$="-list"]')?.getBoundingClientRect();
      const top = Math.max(0, list?.top ?? 0);
      const bottom = Math.min(window.innerHeight, list?.bottom ?? window.innerHeight);
      if (box.height > 0 && box.top >= top - 1 && box.bottom <= bottom + 1) return true;
    }
    return false;
  };
  // Checked at each frame, as late as the browser lets a script look before painting it.
  const watchFrames = () => {
    if (window.__flow.shown !== undefined) return;
    if (onScreen()) window.__flow.shown = performance.now();
    else requestAnimationFrame(watchFrames);
  };
  document.addEventListener(
    'pointerdown',
    () => {
      window.__flow = { ...window.__flow, touch: performance.now(), longest: 0 };
      requestAnimationFrame(watchFrames);
    },
    true,
  );
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (path && entry.name.includes(path) && window.__flow.reply === undefined && window.__flow.touch !== undefined)
        window.__flow.reply = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: false });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      const flow = window.__flow;
      if (flow.touch === undefined || entry.startTime + entry.duration < flow.touch) continue;
      flow.longest = Math.max(flow.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
}

/** Touches `testID`'s element with the CPU slowed and waits for the flow's end; the figures in the page. */
async function touchAndWatch(context, page, testID, settleMs = 500) {
  await page.getByTestId(testID).scrollIntoViewIfNeeded();
  return slowed(context, page, async () => {
    const box = await page.getByTestId(testID).boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.__flow.shown !== undefined, undefined, { timeout: 30_000, polling: 50 });
    // Long tasks that start once the entries are drawn still hold up the next touch: a moment more.
    await page.waitForTimeout(settleMs);
    return page.evaluate(() => window.__flow);
  });
}

/** Two partners, the one who reads with `NUDGES` nudges from the other; the reader's credential. */
async function longChat(baseURL, dataDir, run) {
  const reader = await quizTaker(baseURL, dataDir, 'Sam', run);
  const writer = await quizTaker(baseURL, dataDir, 'Alex', run);
  const invite = await callService(baseURL, 'POST', 'partner/invite/create', {}, writer.apiKey);
  await callService(baseURL, 'GET', `user/invite/redeem?invite_code=${invite.invite_code}`, undefined, reader.apiKey);
  for (let nudge = 1; nudge <= NUDGES; nudge += 1)
    await callService(baseURL, 'POST', 'partner/nudge', { type_id: 1, message: `nudge number ${nudge}` }, writer.apiKey);
  return reader.apiKey;
}

export async function measureNudges(browser, webDir) {
  const results = await withService(webDir, 'nudges', async (baseURL, dataDir, run) => {
    const apiKey = await longChat(baseURL, dataDir, run);
    const watch = { path: '/api/user/nudges/all', selector: '[data-testid^="nudge-content-"]', text: `nudge number ${NUDGES}` };
    const { context, page } = await signedInPage(browser, baseURL, apiKey, { init: watchFlow, initArg: watch });
    await page.getByTestId('dock-Nudges').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const flow = await touchAndWatch(context, page, 'dock-Nudges');
    await context.close();
    return flow.shown - flow.reply;
  });
  console.log(`\nNudges with ${NUDGES} nudges (${cpuSlowdown}× slower CPU), median of ${flowRuns} fresh chats:\n`);
  printGoal('list reply → newest nudge shown', results, 150);
}

export async function measureSignIn(browser, webDir) {
  const results = await withService(webDir, 'signin', async (baseURL, dataDir, run) => {
    const { email } = await boardOwner(baseURL, dataDir, run);
    const { context, page } = await signedInPage(browser, baseURL, undefined, {
      init: watchFlow,
      initArg: { selector: '[data-testid="goal-icon-button-0"]' },
    });
    await page.getByTestId('continue-with-email').tap();
    await page.getByTestId('com.marrowbyproductions.virorizid.email').fill(email);
    await page.getByTestId('enter-email-continue').tap();
    await page.getByTestId('com.marrowbyproductions.virorizid.loginpassword').fill(benchPassword);
    // Typing a password takes a person a few seconds; the page is idle meanwhile.
    await page.waitForTimeout(1500);
    const flow = await touchAndWatch(context, page, 'login-button');
    await context.close();
    return flow.shown - flow.touch;
  });
  console.log(`\nSigning in to a board of 20 goals (${cpuSlowdown}× slower CPU), median of ${flowRuns} fresh accounts:\n`);
  printGoal('touch on Login → board drawn', results, 250);
}

export async function measureCatalogue(browser, webDir) {
  const results = await withService(webDir, 'catalogue', async (baseURL, dataDir, run) => {
    const { apiKey } = await boardOwner(baseURL, dataDir, run);
    const { context, page } = await signedInPage(browser, baseURL, apiKey, {
      init: watchFlow,
      initArg: { selector: '[data-testid^="catalogue-entry-"]' },
    });
    await page.getByTestId('goals-add').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(1500);
    const flow = await touchAndWatch(context, page, 'goals-add');
    await context.close();
    return flow;
  });
  console.log(`\nThe first catalogue open (${cpuSlowdown}× slower CPU), median of ${flowRuns} fresh boards:\n`);
  printGoal(
    'touch on + → entries drawn',
    results.map((flow) => flow.shown - flow.touch),
    150,
  );
  printGoal(
    'longest task meanwhile',
    results.map((flow) => flow.longest),
    50,
  );
}
