import { expect, openOnBoard, openSignedIn, test } from '../support/fixtures';

test.describe('start-up', () => {
  test('a newcomer lands on the welcome screen, and the app arrives compressed', async ({ page }) => {
    const bundle = page.waitForResponse((response) => /\/_expo\/static\/js\/.+\.js$/.test(response.url()));
    const scripts: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(new URL(request.url()).pathname)));
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await expect(page.getByTestId('goals-screen')).toHaveCount(0);
    expect((await bundle).headers()['content-encoding']).toBe('br');
    // The code the later screens share comes with the first of them, not with the welcome screen.
    const shownWith = [...scripts];
    expect(shownWith.filter((path) => path.includes('__common'))).toEqual([]);
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await expect(page.getByTestId('enter-email-screen')).toBeVisible();
    expect(scripts.filter((path) => path.includes('__common'))).toHaveLength(1);
  });

  test('a signed-in user with a stored credential lands on the goals board after a reload', async ({ page, driver }) => {
    const account = await driver.registerComplete('Avery');
    await openOnBoard(page, account);
    await expect(page.getByTestId('goals-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('goals-screen')).toBeVisible();
  });

  test('a user who has not finished setting up is kept in onboarding, at the missing step', async ({ page, driver }) => {
    const account = await driver.register('Noor');
    await openSignedIn(page, account);
    // No photo, birthday or gender yet: the welcome screen sends the user on to add them.
    await expect(page.getByTestId('create-account-avatar-screen')).toBeVisible();
    await expect(page.getByTestId('goals-screen')).toHaveCount(0);
  });

  test('a refused credential is dropped and the user starts over', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => window.localStorage.setItem('apiKey', 'not-a-real-credential'));
    await page.reload();
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('apiKey'))).toBeNull();
  });

  test('the app stands in a centred phone-width column on a wide window', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    const box = await page.getByTestId('app-column').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBeLessThanOrEqual(480);
    expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThanOrEqual(1);
  });
});
