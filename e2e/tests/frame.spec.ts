import type { Page } from '@playwright/test';
import { expect, openOnBoard, test, type Account } from '../support/fixtures';

test.describe('the app frame', () => {
  test('going offline shows the no-internet screen alone, whose Retry works, and coming back returns to where the user was', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByTestId('no-internet-screen')).toBeVisible();
    await expect(page.getByText('Please check your network settings.')).toBeVisible();
    // Longer than the overlay's poll: it must not come up over the screen and its button.
    await page.waitForTimeout(1_200);
    await expect(page.getByTestId('outage-overlay')).toHaveCount(0);
    await page.getByTestId('no-internet-retry').click();
    await expect(page.getByTestId('no-internet-screen')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await expect(page.getByTestId('no-internet-screen')).toHaveCount(0);
    await expect(page.getByTestId('outage-overlay')).toHaveCount(0);
  });

  test('a reload without a connection starts the app from its kept shell, which shows its no-internet screen', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // The worker keeps the shell once it is in charge of the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('no-internet-screen')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();

    // Back on line, a reload takes the page from the network, never the kept copy: an update shows at once.
    // Only the bare address ends in a slash; the worker's own fetch of it passes through here too.
    await context.route(/\/(\?.*)?$/, async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, body: (await reply.text()).replace('<head>', '<head><meta name="kw-update" content="1">') });
    });
    await page.reload();
    await expect(page.locator('meta[name="kw-update"]')).toHaveCount(1);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
  });

  test.describe('the announcements dot', () => {
    const published = '2026-12-20 09:30:00';

    /** Serves the real reference data with one announcement added. */
    async function withAnnouncement(page: Page): Promise<void> {
      await page.route('**/api/appdata', async (route) => {
        const reply = await route.fetch();
        const body = await reply.json();
        body.data.appdata.announcements = [
          { id: 1, title: 'Winter evenings', body: 'New goals for cold nights.', publish_timestamp: published },
        ];
        await route.fulfill({ response: reply, json: body });
      });
    }

    async function openWithSeen(page: Page, account: Account, seen: string | null): Promise<void> {
      await withAnnouncement(page);
      await page.goto('/');
      await page.evaluate(
        ([key, value]) => {
          window.localStorage.setItem('apiKey', key as string);
          window.localStorage.setItem('viewedTutorial', '1');
          if (value) window.localStorage.setItem('latestViewedAnnouncement', value);
        },
        [account.apiKey, seen],
      );
      await page.reload();
      await expect(page.getByTestId('announcements-bell').first()).toBeVisible();
    }

    test('shows for an announcement newer than the one last seen', async ({ page, driver }) => {
      await openWithSeen(page, await driver.registerComplete('Mira'), '2026-12-20 09:29:59');
      await expect(page.getByTestId('announcements-dot').first()).toBeVisible();
    });

    test('stays away when the newest one was seen', async ({ page, driver }) => {
      await openWithSeen(page, await driver.registerComplete('Theo'), published);
      await expect(page.getByTestId('announcements-dot')).toHaveCount(0);
    });

    test('stays away without announcements', async ({ page, driver }) => {
      await openOnBoard(page, await driver.registerComplete('Ines'));
      await expect(page.getByTestId('announcements-bell').first()).toBeVisible();
      await expect(page.getByTestId('announcements-dot')).toHaveCount(0);
    });
  });
});
