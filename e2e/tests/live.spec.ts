// An open app learns what the partner does at once, with no push at hand (no push credentials,
// so every message goes to the outbox): a connection, a nudge's badge, a new reading, a
// disconnection and a deletion each show in Alex's open app within a second, without a reload.
// Then the same with Alex and Sam on two service instances that share one PostgreSQL database.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { repoRoot } from '../../scripts/webExport.mjs';
import { expect, shown, test, ServiceDriver, type Account } from '../support/fixtures';
import { startService, type RunningService } from '../support/service';

const withinASecond = { timeout: 1_000 };

async function openAs(browser: Browser, baseURL: string, account: Account): Promise<Page> {
  const page = await (await browser.newContext({ baseURL })).newPage();
  await page.goto('/');
  await page.evaluate((apiKey) => {
    const seen = { apiKey, viewedTutorial: '1', whatsNewPopupDismissed: 'true', customPromptDismissed: 'true' };
    for (const [key, value] of Object.entries(seen)) window.localStorage.setItem(key, value);
  }, account.apiKey);
  await page.reload();
  return page;
}

async function redeem(alexSide: ServiceDriver, samSide: ServiceDriver, alex: Account, sam: Account): Promise<void> {
  const invite = await alexSide.call<{ invite_code: string }>('POST', 'partner/invite/create', {}, alex.apiKey);
  const redeemed = await samSide.call('GET', `user/invite/redeem?invite_code=${invite.data.invite_code}&time_zone=UTC`, undefined, sam.apiKey);
  expect(redeemed.error).toEqual({});
}

/** Sam acts through `samSide`, Alex watches an app served by `alexSide`. */
async function partnerActs(browser: Browser, alexSide: ServiceDriver, samSide: ServiceDriver): Promise<void> {
  const alex = await alexSide.registerComplete('Alex', 'Robin');
  const sam = await alexSide.registerComplete('Sam', 'Alex');
  const a = await openAs(browser, alexSide.baseURL, alex);
  await expect(shown(a, 'goals-screen')).toBeVisible();
  await shown(a, 'tank-gauge').click();
  await expect(shown(a, 'partner-connect')).toBeVisible();
  // The channel is open once the app has its record; a moment for it to settle.
  await a.waitForTimeout(300);

  await redeem(alexSide, samSide, alex, sam);
  await expect(shown(a, 'partner-connected')).toBeVisible(withinASecond);
  await expect(shown(a, 'partner-connect')).toHaveCount(0);

  expect((await samSide.call('POST', 'partner/nudge', { type_id: 1, message: 'thinking of you' }, sam.apiKey)).error).toEqual({});
  await expect(shown(a, 'dock-Nudges-dot')).toBeVisible(withinASecond);
  // On the nudges screen, the next one joins the list as it arrives.
  await shown(a, 'dock-Nudges').click();
  await expect(shown(a, 'nudges-list').getByText('thinking of you')).toBeVisible();
  await a.waitForTimeout(300);
  expect((await samSide.call('POST', 'partner/nudge', { type_id: 1, message: 'and one more' }, sam.apiKey)).error).toEqual({});
  await expect(shown(a, 'nudges-list').getByText('and one more')).toBeVisible(withinASecond);
  await expect(shown(a, 'dock-Nudges-dot')).toHaveCount(0);
  await shown(a, 'tank-gauge').click();

  expect((await samSide.call('POST', 'user/lovetank', { reading: 64, journal_entry: 'a quiet note' }, sam.apiKey)).error).toEqual({});
  await expect(shown(a, 'partner-percent')).toHaveText('64%', withinASecond);
  await expect(a.getByText('a quiet note')).toHaveCount(0);

  expect((await samSide.call('POST', 'partner/disconnect', {}, sam.apiKey)).error).toEqual({});
  await expect(shown(a, 'partner-connect')).toBeVisible(withinASecond);

  await redeem(alexSide, samSide, alex, sam);
  await expect(shown(a, 'partner-connected')).toBeVisible(withinASecond);
  expect((await samSide.call('POST', 'user/delete_self', { confirmation: 'CONFIRM' }, sam.apiKey)).error).toEqual({});
  // The placeholder partner Alex made before the connection is back.
  await expect(shown(a, 'partner-connect')).toBeVisible(withinASecond);
  await expect(shown(a, 'partner-profile-screen')).toContainText("Robin's");
  await a.context().close();
}

test('a partner’s connection, nudge, reading, disconnection and deletion show in the open app within a second', async ({ browser, driver }) => {
  await partnerActs(browser, driver, driver);
});

test.describe('two instances on one PostgreSQL', () => {
  const url = process.env.DATABASE_URL_TEST_PG;
  test.skip(!url, 'DATABASE_URL_TEST_PG is not set');
  const schema = `kw_e2e_live_${randomBytes(4).toString('hex')}`;
  let first: RunningService;
  let second: RunningService;
  test.beforeAll(async () => {
    const env = { DATABASE_URL: url!, DATABASE_SCHEMA: schema };
    first = await startService({ env });
    second = await startService({ env });
  });
  test.afterAll(async () => {
    await second?.stop();
    await first?.stop();
    execFileSync(
      process.execPath,
      [
        '-e',
        `const pg = require('pg'); const c = new pg.Client({ connectionString: process.argv[1] });
         c.connect().then(() => c.query('drop schema if exists "' + process.argv[2] + '" cascade')).finally(() => c.end());`,
        url!,
        schema,
      ],
      { cwd: join(repoRoot, 'service'), stdio: 'pipe' },
    );
  });

  test('what the partner does through the other instance shows within a second', async ({ browser }) => {
    await partnerActs(browser, new ServiceDriver(first), new ServiceDriver(second));
  });
});
