import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../../scripts/webExport.mjs';
import { expect, openSettled, test, type ServiceDriver } from '../support/fixtures';

const shots = process.env.KW_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** Runs the operators' command against the worker's own database. */
function admin(driver: ServiceDriver, ...args: string[]): string {
  const { DATABASE_URL: _ignored, ...env } = process.env;
  return execFileSync(process.execPath, ['--import', 'tsx', 'src/content/kindlewickAdmin.ts', ...args], {
    cwd: join(repoRoot, 'service'),
    env: { ...env, DATA_DIR: driver.service.dataDir },
    encoding: 'utf8',
  });
}

/** The current position of the page's playing video, in seconds. */
async function videoTime(page: Page): Promise<number> {
  return page
    .locator('video')
    .first()
    .evaluate((video: HTMLVideoElement) => video.currentTime);
}

test.describe('resources and content', () => {
  test('an announcement published with the command lights the bell; opening it clears the dot and its button opens the store', async ({
    page,
    driver,
  }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    await openSettled(page, account);
    const board = page.getByTestId('goals-screen');
    await expect(board).toBeVisible();
    await expect(board.getByTestId('announcements-bell')).toBeVisible();
    await expect(board.getByTestId('announcements-dot')).toHaveCount(0);

    expect(
      admin(
        driver,
        'announcement',
        'publish',
        '--title',
        'Hearth Nights is here',
        '--image',
        '/media/store/news.png',
        '--text',
        'Three short evenings for two, in the store now.',
        '--cta-text',
        'Open the store',
        '--cta-route',
        'Store',
      ),
    ).toMatch(/^Published announcement \d+/);
    await page.reload();
    await expect(board.getByTestId('announcements-dot')).toBeVisible();
    await shot(page, 'board-dot');

    await board.getByTestId('announcements-bell').click();
    const list = page.getByTestId('announcements-screen');
    await expect(list.getByText('Hearth Nights is here')).toBeVisible();
    await expect(list.getByText('Today')).toBeVisible();
    await shot(page, 'announcements');
    await list.getByText('Hearth Nights is here').click();
    const detail = page.getByTestId('announcement-screen');
    await expect(detail.getByText('Three short evenings for two, in the store now.')).toBeVisible();
    await shot(page, 'announcement');
    await detail.getByTestId('announcement-cta').click();
    const store = page.getByTestId('store-screen');
    await expect(store.getByLabel('Hearth Nights, video course').first()).toBeVisible();
    await expect(store.getByTestId('announcements-dot')).toHaveCount(0);

    // Seen stays seen after a reload.
    await page.goto('/');
    await expect(page.getByTestId('goals-screen').getByTestId('announcements-bell')).toBeVisible();
    await expect(page.getByTestId('goals-screen').getByTestId('announcements-dot')).toHaveCount(0);
  });

  test('the resources hub reaches every Heartspeak page and plays its video', async ({ page, driver }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    await openSettled(page, account);
    await page.getByTestId('goals-screen').getByTestId('dock-Resources').click();
    const hub = page.getByTestId('resources-screen');
    await expect(hub.getByText('Premarital Tools')).toBeVisible();
    await shot(page, 'resources');
    await hub.getByText('Learn the Languages').click();

    const pageOf = page.getByTestId('heartspeak-page');
    await expect(pageOf.getByTestId('heartspeak-heading')).toHaveText('Overview');
    await expect(pageOf.getByText('Learn More')).toBeVisible();
    await shot(page, 'overview');
    const names: [number, string][] = [
      [5, 'Nearmost'],
      [4, 'Helpwright'],
      [2, 'Hourglow'],
      [1, 'Praisewell'],
      [3, 'Boonery'],
    ];
    for (const [id, name] of names) {
      await pageOf.getByTestId(`heartspeak-tab-${id}`).click();
      await expect(pageOf.getByTestId('heartspeak-heading')).toHaveText(name);
    }
    await shot(page, 'boonery');
    await pageOf.getByText('Watch the Video').click();
    await expect(page.getByTestId('video-layer')).toBeVisible();
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await shot(page, 'video');
    await page.getByTestId('video-close').click();
    await expect(page.getByTestId('video-layer')).toHaveCount(0);
  });

  test('the store lists a book and a course; a session left midway resumes there after a reload', async ({ page, driver }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    await openSettled(page, account);
    await page.getByTestId('goals-screen').getByTestId('dock-Store').click();
    const store = page.getByTestId('store-screen');
    await expect(store.getByText('Five Ways Home').first()).toBeVisible();
    // Our own books and course say they are samples.
    await expect(store.getByTestId('store-sample')).toBeVisible();
    await shot(page, 'store');

    await store.getByText('Five Ways Home').first().click();
    const book = page.getByTestId('book-screen');
    await expect(book.getByText('Ilse Marwood', { exact: true })).toBeVisible();
    await expect(book.getByTestId('book-sample')).toBeVisible();
    // No shop sells a sample book: its button opens our own page about it.
    await expect(book.getByTestId('book-buy')).toHaveText('About this book');
    await expect(book.getByTestId('book-other-retailers')).toHaveCount(0);
    const [aboutPage] = await Promise.all([page.context().waitForEvent('page'), book.getByTestId('book-buy').click()]);
    await aboutPage.waitForLoadState();
    await expect(aboutPage.getByRole('heading', { level: 1 })).toHaveText('Five Ways Home');
    await expect(aboutPage.getByRole('heading', { name: 'Sample content' })).toBeVisible();
    await aboutPage.close();
    await shot(page, 'book');
    await book.getByTestId('back-button').click();

    await store.getByLabel('Hearth Nights, video course, sample').first().click();
    const course = page.getByTestId('product-screen');
    await expect(course.getByTestId('product-sample')).toBeVisible();
    await expect(course.getByText('1. Lighting the hearth')).toBeVisible();
    await expect(course.getByText('0:12')).toBeVisible();
    await shot(page, 'course');
    await course.getByTestId('session-1').click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(4);
    await shot(page, 'player');
    await page.getByTestId('video-surface').click();
    await page.getByTestId('watch-close').click();
    await expect(course).toBeVisible();
    const left = JSON.parse((await page.evaluate(() => window.localStorage.getItem('watchProgress'))) ?? '{}') as Record<string, number>;
    expect(left['hearth-1']).toBeGreaterThan(0.3);
    expect(left['hearth-1']).toBeLessThan(0.99);

    // A reload stays on the course page, which finds its course again.
    await page.reload();
    await expect(page.getByTestId('product-screen').getByTestId('session-1')).toBeVisible();
    await shot(page, 'after-reload');
    await page.getByTestId('product-screen').getByTestId('session-1').click();
    await expect(page.getByTestId('watch-screen')).toBeVisible();
    // It starts where it was left, not from the beginning.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(left['hearth-1']! * 12 - 0.5);
    expect(await videoTime(page)).toBeGreaterThan(3);

    // The player cannot be drawn from its address: a reload opens its course page, above the store.
    await page.reload();
    await expect(page.getByTestId('product-screen').getByTestId('session-1')).toBeVisible();
    await page.getByTestId('product-screen').getByTestId('back-button').click();
    await expect(page.getByTestId('store-screen')).toBeVisible();
  });

  test("the goals board's news popup plays the course's trailer at once and comes back to the board", async ({ page, driver }) => {
    expect(
      admin(
        driver,
        'popup',
        'publish',
        '--kind',
        'whatsnew',
        '--title',
        'New: Hearth Nights',
        '--text',
        'Three short evenings for two.',
        '--button-text',
        'See the course',
        '--product',
        '1',
      ),
    ).toMatch(/^Published what's-new popup \d+/);
    const account = await driver.registerComplete('Robin', 'Sam');
    await openSettled(page, account, { stored: { whatsNewPopupDismissed: null } });
    const popup = page.getByTestId('prompt-panel');
    await expect(popup.getByText('Three short evenings for two.')).toBeVisible();
    await shot(page, 'news-popup');
    await popup.getByRole('button', { name: 'New: Hearth Nights' }).click();

    await expect(page.getByTestId('watch-screen')).toBeVisible();
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
    // The trailer's end closes the player, and the course page hands back to the board.
    await expect(page.getByTestId('goals-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('watch-screen')).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('watchProgress'))).toBeNull();
  });
});

test.describe('sharing without a share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Share the App" and a course\'s "Share" say that the text was copied', async ({ page, driver }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    await openSettled(page, account);
    await page.getByTestId('goals-screen').getByTestId('dock-Resources').click();
    const hub = page.getByTestId('resources-screen');
    await expect(hub.getByTestId('share-copied')).toHaveCount(0);
    await hub.getByText('Share the App').click();
    await expect(hub.getByTestId('share-copied')).toHaveText(/^Copied/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('http');

    await page.goto('/store');
    await page.getByTestId('store-screen').getByLabel('Hearth Nights, video course').first().click();
    const course = page.getByTestId('product-screen');
    await course.getByTestId('product-share').click();
    await expect(course.getByTestId('share-copied')).toHaveText(/^Copied/);
  });
});
