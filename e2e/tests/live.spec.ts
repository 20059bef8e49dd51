// An open app learns what the partner does at once, with no push at hand (no push credentials,
// so every message goes to the outbox): Sam, in a browser of his own, connects, nudges, saves a
// reading, disconnects, connects again and deletes his account, and each shows in Alex's open
// app within a second of Sam's screen showing it done, without a reload.
// Then the same with Alex and Sam on two service instances that share one PostgreSQL database.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { UserReply } from '@kindlewick/contract';
import { repoRoot } from '../../scripts/webExport.mjs';
import { expect, openSettled, shown, test, ServiceDriver, type Account } from '../support/fixtures';
import { startService, type RunningService } from '../support/service';

const withinASecond = { timeout: 1_000 };

async function openAs(browser: Browser, baseURL: string, account: Account): Promise<Page> {
  const page = await (await browser.newContext({ baseURL })).newPage();
  await openSettled(page, account, { stored: { viewedGoalCreatedMsg: '1', appLastOpened: String(Math.floor(Date.now() / 1000)) } });
  return page;
}

async function inviteCode(alexSide: ServiceDriver, alex: Account): Promise<string> {
  return (await alexSide.call<{ invite_code: string }>('POST', 'partner/invite/create', {}, alex.apiKey)).data.invite_code;
}

/** Past the board's one-off messages, which a fresh connection may bring. */
async function onBoard(page: Page): Promise<void> {
  await expect(shown(page, 'goals-screen').or(shown(page, 'goals-tutorial'))).toBeVisible();
  const message = page.getByTestId('prompt-bottom-button');
  for (let round = 0; round < 3; round += 1) {
    try {
      await message.waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      return;
    }
    await message.click();
  }
}

async function openSettings(page: Page): Promise<void> {
  if (await shown(page, 'settings-screen').isVisible()) return;
  await shown(page, 'dock-Resources').click();
  const hub = shown(page, 'resources-settings');
  await expect(hub.or(shown(page, 'settings-screen'))).toBeVisible();
  if (await hub.isVisible()) await hub.click();
  await expect(shown(page, 'settings-screen')).toBeVisible();
}

/** Sam, in a browser of his own, connects with the code Alex sent. */
async function samRedeems(b: Page, code: string): Promise<void> {
  await openSettings(b);
  await shown(b, 'settings-partner').click();
  await shown(b, 'settings-partner-connect').click();
  await shown(b, 'prompt-left-button').click();
  await shown(b, 'connection-code').fill(code);
  await shown(b, 'connect-code').click();
  await shown(b, 'confirm-connect').click();
  await onBoard(b);
}

/** Sam acts in a browser served by `samSide`; Alex watches an app served by `alexSide`. */
async function partnerActs(browser: Browser, alexSide: ServiceDriver, samSide: ServiceDriver): Promise<void> {
  const alex = await alexSide.registerComplete('Alex', 'Robin');
  const sam = await alexSide.registerComplete('Sam', 'Alex');
  const a = await openAs(browser, alexSide.baseURL, alex);
  const b = await openAs(browser, samSide.baseURL, sam);
  await expect(shown(a, 'goals-screen')).toBeVisible();
  await shown(a, 'tank-gauge').click();
  await expect(shown(a, 'partner-connect')).toBeVisible();
  await onBoard(b);

  await samRedeems(b, await inviteCode(alexSide, alex));
  await expect(shown(a, 'partner-connected')).toBeVisible(withinASecond);
  await expect(shown(a, 'partner-connect')).toHaveCount(0);

  await shown(b, 'dock-Nudges').click();
  await shown(b, 'nudge-message').fill('thinking of you');
  await shown(b, 'nudge-send').click();
  await expect(shown(b, 'nudges-list').getByText('thinking of you')).toBeVisible();
  await expect(shown(a, 'dock-Nudges-dot')).toBeVisible(withinASecond);
  // On the nudges screen, the next one joins the list as it arrives.
  await shown(a, 'dock-Nudges').click();
  await expect(shown(a, 'nudges-list').getByText('thinking of you')).toBeVisible();
  await a.waitForTimeout(300);
  await shown(b, 'nudge-message').fill('and one more');
  await shown(b, 'nudge-send').click();
  await expect(shown(b, 'nudges-list').getByText('and one more')).toBeVisible();
  await expect(shown(a, 'nudges-list').getByText('and one more')).toBeVisible(withinASecond);
  await expect(shown(a, 'dock-Nudges-dot')).toHaveCount(0);
  await shown(a, 'tank-gauge').click();

  // Sam says how full his Riva Dori is, with a note Alex never sees.
  await shown(b, 'dock-Profile').click();
  const slider = (await shown(b, 'my-profile-slider').boundingBox())!;
  await b.mouse.move(slider.x + 5, slider.y + slider.height / 2);
  await b.mouse.down();
  await b.mouse.move(slider.x + slider.width * 0.6, slider.y + slider.height / 2 + 10, { steps: 8 });
  await b.mouse.up();
  await shown(b, 'my-profile-note').fill('a quiet note');
  await shown(b, 'my-profile-save').click();
  await expect(shown(b, 'my-profile-updated')).not.toHaveText('Last Updated --');
  const saved = await samSide.call<UserReply>('GET', 'user?time_zone=UTC', undefined, sam.apiKey);
  const reading = saved.data.user.lovetank!.reading;
  await expect(shown(a, 'partner-percent')).toHaveText(`${Math.round(reading)}%`, withinASecond);
  await expect(a.getByText('a quiet note')).toHaveCount(0);

  await openSettings(b);
  await shown(b, 'settings-disconnect').click();
  await shown(b, 'prompt-left-button').click();
  await expect(shown(b, 'settings-disconnect')).toHaveCount(0);
  await expect(shown(a, 'partner-connect')).toBeVisible(withinASecond);

  await samRedeems(b, await inviteCode(alexSide, alex));
  await expect(shown(a, 'partner-connected')).toBeVisible(withinASecond);
  await openSettings(b);
  await shown(b, 'settings-delete').click();
  await shown(b, 'prompt-left-button').click();
  await shown(b, 'prompt-left-button').click();
  await expect(shown(b, 'welcome-screen')).toBeVisible();
  // The placeholder partner Alex made before the connection is back.
  await expect(shown(a, 'partner-connect')).toBeVisible(withinASecond);
  await expect(shown(a, 'partner-profile-screen')).toContainText("Robin's");
  await a.context().close();
  await b.context().close();
}

test('a partner’s connection, nudge, reading, disconnection and deletion show in the open app within a second', async ({
  browser,
  driver,
}) => {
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
