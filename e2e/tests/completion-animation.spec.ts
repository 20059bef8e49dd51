// The completion burst in a browser is the phones' own Lottie file, drawn by the Lottie player
// with its renderer served by the service: nothing is fetched from any other host.
import { expect, openSettled, test } from '../support/fixtures';

test('completing a goal plays the Lottie burst, with every request kept to the service', async ({ page, driver }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  const account = await driver.registerComplete('Lou', 'Max');
  await driver.createGoal(account, { name: 'LEAVE A NOTE ON THE MIRROR', times: '1', period: 'd' });

  // The renderer is fetched while the board waits for its first tap, not on the tap.
  const renderer = page.waitForResponse((response) => response.url().endsWith('/lottie/dotlottie-player.wasm'));
  await openSettled(page, account);
  await expect(page.getByTestId('goal-progress-0')).toHaveText('0/1 Today');
  const served = await renderer;
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toContain('application/wasm');

  await page.getByTestId('goal-icon-button-0').click();
  const animation = page.getByTestId(/^completion-animation-Complete/);
  await expect(animation).toBeVisible();

  // The player paints the burst into its canvas as the completion plays.
  await expect
    .poll(
      () =>
        animation.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
          const context = canvas.getContext('2d');
          if (!context || canvas.width === 0) return 0;
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
          let painted = 0;
          for (let at = 3; at < pixels.length; at += 4) if (pixels[at]! > 0) painted += 1;
          return painted;
        }),
      { timeout: 5000 },
    )
    .toBeGreaterThan(50);
  await expect(page.getByTestId('goal-progress-0')).toHaveText('1/1 Today');

  const origin = new URL(driver.baseURL).origin;
  const elsewhere = requested.filter((url) => !url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin);
  expect(elsewhere).toEqual([]);
});
