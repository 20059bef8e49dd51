import { expect, openOnBoard, test } from '../support/fixtures';

const overlay = (page: import('@playwright/test').Page) => page.getByTestId('outage-overlay');

test.describe('when the service misbehaves', () => {
  test('a service that stops answering leaves the app standing and the outage clears by itself', async ({ page, driver }) => {
    test.setTimeout(45_000);
    const account = await driver.registerComplete('Jules');
    await openOnBoard(page, account);
    await expect(page.getByTestId('goals-screen')).toBeVisible();

    // From now on the reference data request hangs; everything else still answers.
    await page.route('**/api/appdata', () => {});
    const started = Date.now();
    await page.reload();

    await expect(overlay(page)).toBeVisible({ timeout: 12_000 });
    const shownAfter = Date.now() - started;
    expect(shownAfter).toBeGreaterThanOrEqual(7_500);
    await expect(overlay(page)).toContainText('Cannot Reach Server');
    await expect(overlay(page)).toContainText('Please check your Internet connection');

    // The user record still arrives, so the goals board shows under the overlay.
    await expect(page.getByTestId('goals-screen')).toBeAttached();
    await expect(overlay(page)).toBeHidden({ timeout: 8_000 });
    const goneAfter = Date.now() - started - shownAfter;
    expect(goneAfter).toBeGreaterThanOrEqual(3_500);
    await expect(page.getByTestId('goals-screen')).toBeVisible();
  });

  test('a service that refuses connections gives the network toast and no overlay', async ({ page }) => {
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByText('A Network Error Occurred.')).toBeVisible();
    await expect(page.getByText('A poor connection or ad blocker may be preventing you from connecting to the server.')).toBeVisible();
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(overlay(page)).toHaveCount(0);
  });
});
