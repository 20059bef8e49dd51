// Taps that count once: a double tap, a reply lost on a bad connection, and a refusal that
// arrives after its screen has closed, against a real service.
import type { Page, Request, Route } from '@playwright/test';
import type { StatsReply } from '@kindlewick/contract';
import { expect, openSettled, shown, test, type Account, type ServiceDriver } from '../support/fixtures';

/**
 * A goal missing from the board gives -1, a number that no expected count equals, so a poll keeps
 * trying instead of stopping on an error.
 */
const completionsOf = async (driver: ServiceDriver, account: Account, goalId: number): Promise<number> =>
  (await driver.boardGoal(account, goalId))?.total_completions ?? -1;

/**
 * Lets the first request through to the service and then drops its reply, as a bad connection
 * would; later ones pass. Collects the Idempotency-Key of every request.
 */
async function loseFirstReply(page: Page, path: string): Promise<string[]> {
  // Returned while still empty and filled by the handler as requests arrive, so the tests poll its
  // length rather than read it once.
  const keys: string[] = [];
  let lost = false;
  // To be set up before the tap whose reply is to be lost. The pattern ends with the path, so
  // "user/activity" does not take in "user/activity/completed".
  await page.route(`**/api/${path}`, async (route: Route, request: Request) => {
    // Reads of the same address pass through and are not counted; only a POST can lose its reply.
    if (request.method() !== 'POST') return route.continue();
    keys.push((await request.allHeaders())['idempotency-key'] ?? '');
    if (lost) return route.continue();
    // Set before the slow steps below, so that a repeat arriving while the first request is still
    // under way passes instead of being lost as well.
    lost = true;
    // The order matters: `fetch` carries the request to the service and waits for the answer, and
    // only then is the browser told that the connection broke. The change is recorded while the
    // app believes it failed; aborting alone would test a request that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
  return keys;
}

async function onBoard(page: Page, account: Account): Promise<void> {
  await openSettled(page, account);
  await expect(shown(page, 'goals-screen')).toBeVisible();
  // A loading overlay still on top could swallow the first tap, so the board counts as ready only
  // once it has gone.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

test.describe('taps that count once', () => {
  test('a double tap on a goal records one completion', async ({ page, driver }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    const goalId = await driver.createGoal(account, { name: 'LEAVE A NOTE', times: '3', period: 'w' });
    await onBoard(page, account);
    await expect(page.getByTestId('goal-progress-0')).toHaveText('0/3 This Week');

    // Two taps 94 ms apart, long after a fast service has answered the first.
    const icon = (await page.getByTestId('goal-icon-button-0').boundingBox())!;
    // Raw mouse clicks at the middle of the icon, measured once beforehand. A locator's click
    // first checks that the element is ready, which would make the gap between the two taps longer
    // and uneven.
    await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2);
    await page.waitForTimeout(94);
    await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2);
    await expect(page.getByTestId('goal-progress-0')).toHaveText('1/3 This Week');
    await expect.poll(() => completionsOf(driver, account, goalId)).toBe(1);
    // Settled from the service's reply, the board still says one.
    await page.waitForTimeout(600);
    // Read again after the 600 ms pause, because the earlier check passes the moment "1/3" appears
    // and would miss a later jump to "2/3".
    await expect(page.getByTestId('goal-progress-0')).toHaveText('1/3 This Week');
    expect(await completionsOf(driver, account, goalId)).toBe(1);
  });

  test('a completion whose reply was lost is sent again with its key, recorded once and shown', async ({ page, driver }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    const goalId = await driver.createGoal(account, { name: 'LEAVE A NOTE', times: '1', period: 'm' });
    await onBoard(page, account);
    const keys = await loseFirstReply(page, 'user/activity/completed');

    await page.getByTestId('goal-icon-button-0').click();
    await expect(page.getByTestId('goal-progress-0')).toHaveText('1/1 This Month');
    // Two requests after one tap: the one whose reply was dropped and the one the app sent again
    // by itself.
    await expect.poll(() => keys.length).toBe(2);
    // The shared key is what lets the service see the second request as a repeat. Under a new key
    // it would look like another completion, and the total checked below could be 2.
    expect(keys[1]).toBe(keys[0]);
    await page.waitForTimeout(600);
    await expect(page.getByTestId('goal-progress-0')).toHaveText('1/1 This Month');
    expect(await completionsOf(driver, account, goalId)).toBe(1);
  });

  test('a Riva Dori save whose reply was lost is sent again with its key: one reading and one note, and the profile shows it', async ({
    page,
    driver,
  }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    const note = 'quiet evening, good talk';
    await onBoard(page, account);
    await shown(page, 'dock-Profile').click();
    await expect(shown(page, 'my-profile-percent')).toHaveText('0%');
    const keys = await loseFirstReply(page, 'user/lovetank');

    const slider = (await shown(page, 'my-profile-slider').boundingBox())!;
    // The drag begins 5 pixels inside the left edge, where the handle rests at 0%, and ends at 60%
    // of the width, which is 180 pixels along a slider 300 wide. Moving in 8 steps gives the
    // slider the in-between positions of a real drag.
    await page.mouse.move(slider.x + 5, slider.y + slider.height / 2);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width * 0.6, slider.y + slider.height / 2, { steps: 8 });
    await page.mouse.up();
    await shown(page, 'my-profile-note').fill(note);
    await shown(page, 'my-profile-save').click();
    // The reply never came: the save goes again by itself, with the same key.
    await expect.poll(() => keys.length).toBe(2);
    expect(keys[1]).toBe(keys[0]);
    await expect(shown(page, 'my-profile-save')).toHaveCount(0);

    const stats = await driver.call<StatsReply>(
      'GET',
      'page/mystatsv4?period=w&time_zone=Europe%2FBerlin&app_version=e2e',
      undefined,
      account.apiKey,
    );
    // Journal entries come as lists under separate keys, or not at all, so they are merged into
    // one list before the note is counted. A save recorded twice would show up here as 2.
    const notes = Object.values(stats.data.user.lovetank.journal_entries ?? {}).flat();
    expect(notes.filter((text) => text === note)).toHaveLength(1);
    // The updates hold null where there is no reading, so these are removed before counting.
    const readings = Object.values(stats.data.user.lovetank.updates).filter((value) => value !== null);
    expect(readings).toHaveLength(1);
    // A loose lower limit instead of exactly 60, because where the handle is gripped and how the
    // track is measured shift the result a little.
    expect(readings[0]).toBeGreaterThan(40);
    // The profile shows the reading the service kept, not the one from before.
    await expect(shown(page, 'my-profile-percent')).toHaveText(`${Math.round(readings[0]!)}%`);
    await expect(shown(page, 'my-profile-updated')).not.toHaveText('Last Updated --');
  });

  test('a nudge whose reply was lost is sent again with its key: the partner gets it once, and the chat shows it', async ({
    page,
    driver,
  }) => {
    // The two registrations run one after the other, since each `await` in the list finishes
    // before the next begins. Neither names a partner, because `connect` joins them afterwards.
    const [robin, sam] = [await driver.registerComplete('Robin'), await driver.registerComplete('Sam')];
    await driver.connect(robin, sam);
    await openSettled(page, robin, { at: '/nudges' });
    await expect(shown(page, 'nudges-screen')).toBeVisible();
    const keys = await loseFirstReply(page, 'partner/nudge');

    await shown(page, 'nudge-message').fill('thinking of you');
    await shown(page, 'nudge-send').click();
    await expect.poll(() => keys.length).toBe(2);
    expect(keys[1]).toBe(keys[0]);
    await expect(shown(page, 'nudges-list')).toContainText('thinking of you');
    // The resend succeeded, so the user must not be told of a failure. Only visible matches count,
    // as a hidden copy of the text would not disturb anyone.
    await expect(page.getByText('A Network Error Occurred.').filter({ visible: true })).toHaveCount(0);

    const received = await driver.call<unknown>('GET', 'user/nudges/all?nudge_types=custom', undefined, sam.apiKey);
    // Splitting gives one piece more than the number of matches: one nudge makes 2 pieces, a
    // duplicate would make 3. Searching the whole reply as text avoids depending on its shape.
    expect(JSON.stringify(received.data).split('thinking of you')).toHaveLength(2);
  });

  test('a pause whose reply was lost shows on the board as the service holds it', async ({ page, driver }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    await driver.createGoal(account, { name: 'LEAVE A NOTE', times: '3', period: 'w' });
    await onBoard(page, account);
    const keys = await loseFirstReply(page, 'user/activity');

    await page.getByTestId('goal-name-0').click();
    await shown(page, 'goal-pause').click();
    await expect.poll(() => keys.length).toBe(1);
    // Unlike a completion or a nudge, the failed pause is reported to the user, although the
    // service has already carried it out.
    await expect(page.getByText('A Network Error Occurred.').filter({ visible: true })).toBeVisible();
    // Closes the error message, which would otherwise lie over the back button.
    await page.keyboard.press('Escape');
    await shown(page, 'goal-details-screen').getByTestId('back-button').click();
    await expect(shown(page, 'goals-screen')).toBeVisible();
    // The app was told that the pause failed, so its own memory would show the goal as running.
    // The paused icon can only come from asking the service again.
    await expect(shown(page, 'goal-icon-paused-0')).toBeVisible();
  });

  test('an edit whose reply was lost shows on the board as the service holds it', async ({ page, driver }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    await driver.createGoal(account, { name: 'LEAVE A NOTE', times: '3', period: 'w' });
    await onBoard(page, account);
    const keys = await loseFirstReply(page, 'user/activity');

    await page.getByTestId('goal-name-0').click();
    await shown(page, 'goal-edit').click();
    await shown(page, 'goal-name-input').fill('LEAVE TWO NOTES');
    await shown(page, 'save-goal-button').click();
    await expect.poll(() => keys.length).toBe(1);
    await expect(page.getByText('A Network Error Occurred.').filter({ visible: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await shown(page, 'create-custom-goal-screen').getByTestId('back-button').click();
    await expect(shown(page, 'goals-screen')).toBeVisible();
    // The form was left by the back button after an error, yet the new name stands: the board
    // follows what the service recorded, not how the form ended.
    await expect(shown(page, 'goal-name-0')).toHaveText('LEAVE TWO NOTES');
  });

  test('an address in use, refused after "You" has closed, is still told', async ({ page, driver }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    // Kim's account is there just to supply an address that is already taken.
    const other = await driver.register('Kim');
    await onBoard(page, account);
    await page.getByTestId('dock-Resources').click();
    const hub = page.getByTestId('resources-settings');
    await expect(hub.or(page.getByTestId('settings-screen'))).toBeVisible();
    if (await hub.isVisible()) await hub.click();
    await page.getByTestId('settings-you').click();
    await expect(shown(page, 'settings-me-screen')).toBeVisible();
    // Set up once the "You" screen is open, so the delay falls on the save that follows. Half a
    // second is enough for the screen to close before the service can refuse.
    await page.route('**/api/user', async (route) => {
      // The refusal arrives once the screen has gone.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await shown(page, 'settings-me-email').fill(other.email);
    // Listening starts before the back button, because leaving the screen is what saves the
    // address. Having a listener also stops Playwright from dismissing the dialog by itself, so
    // its message can be read.
    const told = page.waitForEvent('dialog');
    await shown(page, 'settings-me-screen').getByTestId('back-button').click();
    // Seeing the settings first proves that "You" had closed by the time the refusal came.
    await expect(shown(page, 'settings-screen')).toBeVisible();
    const dialog = await told;
    expect(dialog.message()).toContain('already exists');
    // An open browser dialog blocks the page until it is answered.
    await dialog.accept();
  });
});
