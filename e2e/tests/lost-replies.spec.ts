// Changes whose reply is lost on a bad connection after the service has saved them: each is
// recorded once and the screen ends showing what the service holds.
import type { Page, Request, Route } from '@playwright/test';
import type { StatsReply } from '@kindlewick/contract';
import { expect, openSettled, shown, test } from '../support/fixtures';

/** Lets the first POST reach the service and drops its reply; later ones pass. */
async function loseFirstReply(page: Page, path: string): Promise<void> {
  let lost = false;
  await page.route(`**/api/${path}`, async (route: Route, request: Request) => {
    if (request.method() !== 'POST' || lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

test('a Riva Dori reading whose reply was lost is saved once, with its note, and shown', async ({ page, driver }) => {
  const account = await driver.registerComplete('Robin', 'Sam');
  await openSettled(page, account);
  await shown(page, 'dock-Profile').click();
  await expect(shown(page, 'my-profile-percent')).toHaveText('0%');

  const slider = (await shown(page, 'my-profile-slider').boundingBox())!;
  await page.mouse.move(slider.x + 5, slider.y + slider.height / 2);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width * 0.6, slider.y + slider.height / 2, { steps: 8 });
  await page.mouse.up();
  await shown(page, 'my-profile-note').fill('glad of the walk');
  await loseFirstReply(page, 'user/lovetank');
  await shown(page, 'my-profile-save').click();

  // The save is asked again with its key: the service keeps the one reading and answers it.
  await expect(shown(page, 'my-profile-slider')).toBeVisible();
  const stats = await driver.call<StatsReply>('GET', 'page/mystatsv4?period=w&time_zone=UTC&app_version=e2e', undefined, account.apiKey);
  const notes = Object.values(stats.data.user.lovetank.journal_entries).flat();
  expect(notes).toEqual(['glad of the walk']);
  const reading = Object.values(stats.data.user.lovetank.updates).find((value) => value !== null)!;
  expect(reading).toBeGreaterThan(40);
  await expect(shown(page, 'my-profile-percent')).toHaveText(`${Math.round(reading)}%`);
  await expect(shown(page, 'my-profile-updated')).not.toHaveText('Last Updated --');
});
