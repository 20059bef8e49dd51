// The app by keyboard alone: Tab, Shift-Tab, Enter, Space, the arrows and Escape, with typing
// only into fields. Every step finds its control by tabbing to it, as a keyboard user would.
import type { Page } from '@playwright/test';
import { expect, openSettled, test, type Account, type ServiceDriver } from '../support/fixtures';

/** The test id of what has focus, or of the nearest element around it that has one. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Tabs (or Shift-Tabs) until the control with this test id has focus; fails if it never does. */
async function tabTo(page: Page, testID: string, backwards = false): Promise<void> {
  // Focus is read before each press, so a control that already has it costs no Tab and one further
  // on must be reached within 59 presses. The limit ends the walk when focus never arrives, and
  // the error then tells where it stopped.
  for (let press = 0; press < 60; press += 1) {
    if ((await focused(page)) === testID) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${testID} could not be reached with ${backwards ? 'Shift-Tab' : 'Tab'}; focus is on ${await focused(page)}`);
}

/**
 * Tabs forward to the control and then uses the key on whatever has focus, with no click involved.
 * Enter suits buttons; the checkbox and the switch below are given Space.
 */
async function press(page: Page, testID: string, key: 'Enter' | 'Space' = 'Enter'): Promise<void> {
  await tabTo(page, testID);
  await page.keyboard.press(key);
}

/** Opens the app at an address, signed in and past the one-off messages, as a returning user. */
const openAt = (page: Page, account: Account, address: string) =>
  openSettled(page, account, { at: address, stored: { viewedGoalCreatedMsg: '1' } });

/**
 * Registers both partners, each naming the other, and connects them through the service, so a test
 * starts with a linked pair and can read either side with that account's own key.
 */
async function couple(driver: ServiceDriver): Promise<{ robin: Account; sam: Account }> {
  const robin = await driver.registerComplete('Robin', 'Sam');
  const sam = await driver.registerComplete('Sam', 'Robin');
  await driver.connect(sam, robin);
  return { robin, sam };
}

test('signing up', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await press(page, 'continue-with-email');
  await expect(page.getByTestId('enter-email-screen')).toBeVisible();
  await tabTo(page, 'com.marrowbyproductions.virorizid.email');
  // The process id and the clock make the address a new one for each run, which the walk needs to
  // arrive at the create-account screen.
  await page.keyboard.type(`keys.${process.pid}.${Date.now()}@example.com`);
  // Enter in the only field sends it.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('create-account-screen')).toBeVisible();
  await tabTo(page, 'create-account-name');
  await page.keyboard.type('Juniper');
  await tabTo(page, 'create-account-password');
  await page.keyboard.type('kindle-wick-7');
  // The box is toggled with Space, and its state is then read through its role and accessible
  // name, as a screen reader would get it.
  await press(page, 'terms-checkbox', 'Space');
  await expect(page.getByRole('checkbox', { name: 'I agree to the Terms of Use and Privacy Policy.' })).toBeChecked();
  await press(page, 'create-account-continue');
  await expect(page.getByTestId('create-account-avatar-screen')).toBeVisible();
  await press(page, 'sign-up-button');
  await expect(page.getByTestId('account-created-screen')).toBeVisible();
});

test('completing and undoing a goal, and saving a Riva Dori reading', async ({ page, driver }) => {
  const account = await driver.registerComplete('Robin', 'Sam');
  await driver.createGoal(account, { name: 'Leave a note', times: '2', period: 'w' });
  await openAt(page, account, '/goals');
  await expect(page.getByTestId('goal-progress-0')).toBeAttached();
  await press(page, 'goal-icon-button-0');
  // Focus stays on the goal's icon after Enter, and the Delete below relies on that: no Tab comes
  // between the two keys.
  await expect(page.getByTestId('goal-progress-0')).toHaveText(/^1\/2/);
  // Delete on the focused goal undoes, after the question.
  await page.keyboard.press('Delete');
  await expect(page.getByTestId('prompt-panel')).toBeVisible();
  // The question takes focus; its "Yes" is a Tab or two away.
  await press(page, 'prompt-left-button');
  await expect(page.getByTestId('goal-progress-0')).toHaveText(/^0\/2/);

  await press(page, 'dock-Profile');
  await expect(page.getByTestId('my-profile-screen')).toBeVisible();
  await tabTo(page, 'my-profile-slider');
  // Three PageUps and one ArrowLeft must end on 29, which fits three steps of ten from zero and
  // one step back: 30 - 1 = 29.
  for (let step = 0; step < 3; step += 1) await page.keyboard.press('PageUp');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('my-profile-slider')).toHaveAttribute('aria-valuenow', '29');
  await page.keyboard.press('Enter');
  // The note takes focus once the reading is kept.
  await expect(page.getByTestId('my-profile-note')).toBeFocused();
  // Typed without tabbing first, because the note already has focus. The wait above matters: keys
  // sent too early would go to the slider instead.
  await page.keyboard.type('a quiet evening');
  await press(page, 'my-profile-save');
  await expect(page.getByTestId('my-profile-percent')).toHaveText('29%');
  // The screen showing 29% is not enough, so the reading is also fetched from the service with the
  // account's key.
  const stored = await driver.call<{ user: { lovetank?: { reading: number } } }>('GET', 'user', undefined, account.apiKey);
  expect(stored.data.user.lovetank?.reading).toBe(29);
});

test('tabbing along the board passes the shut streak banners by and leaves every goal where it is', async ({ page, driver }) => {
  const account = await driver.registerComplete('Robin', 'Sam');
  await driver.createGoal(account, { name: 'Leave a note', times: '1', period: 'd' });
  await driver.createGoal(account, { name: 'Make tea', times: '2', period: 'w' });
  await openAt(page, account, '/goals');
  await expect(page.getByTestId('goal-progress-1')).toBeAttached();
  // Measures the left edge of both goal icons. The same measure is taken before and after the
  // tabbing, so a sideways scroll of either entry shows up as a changed number.
  const iconsLeft = () => Promise.all([0, 1].map(async (index) => (await page.getByTestId(`goal-icon-button-${index}`).boundingBox())!.x));
  const before = await iconsLeft();

  const visited: (string | null)[] = [];
  // Stops as soon as focus lands on the add button, or after 30 presses. On the first pass the
  // list is empty, so its last item is undefined and the loop starts.
  for (let press = 0; press < 30 && visited.at(-1) !== 'goals-add'; press += 1) {
    await page.keyboard.press('Tab');
    visited.push(await focused(page));
  }
  // Proves the walk got as far as the add button. Without it, the empty list of banners below
  // could also come from a walk that stopped early.
  expect(visited).toContain('goals-add');
  expect(visited.filter((testID) => testID?.startsWith('goal-banner-'))).toEqual([]);
  // A banner off the entry's edge that took focus would have the browser scroll the entry to it.
  expect(await iconsLeft()).toEqual(before);
});

test('sending a nudge and changing a setting', async ({ page, driver }) => {
  const { robin, sam } = await couple(driver);
  await openAt(page, robin, '/nudges');
  await expect(page.getByTestId('nudges-screen')).toBeVisible();
  await tabTo(page, 'nudge-message');
  await page.keyboard.type('Thinking of you');
  await press(page, 'nudge-send');
  await expect(page.getByTestId('nudges-list')).toContainText('Thinking of you');
  // Read with Sam's key, so it shows what reached the partner, not what Robin's own list displays.
  const received = await driver.call<{ user: { nudges_all?: { text?: string }[] }; nudges_all?: { text?: string }[] }>(
    'GET',
    'user/nudges/all?nudge_types=custom',
    undefined,
    sam.apiKey,
  );
  // Searches the whole reply as text, so it passes wherever in the reply the nudge's words are
  // placed.
  expect(JSON.stringify(received.data)).toContain('Thinking of you');

  await openAt(page, robin, '/settings');
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  const sounds = page.getByRole('switch', { name: 'Sounds' });
  await expect(sounds).toBeChecked();
  await press(page, 'switch-sounds', 'Space');
  await expect(sounds).not.toBeChecked();
  // The switch can change on screen before the service has the new value, so the stored setting is
  // polled until it turns false.
  await expect
    .poll(
      async () =>
        (await driver.call<{ user: { sounds_enabled: boolean } }>('GET', 'user', undefined, robin.apiKey)).data.user.sounds_enabled,
    )
    .toBe(false);

  // A prompt takes focus, Escape closes it, and focus returns to the row that opened it.
  await press(page, 'settings-disconnect');
  await expect(page.getByTestId('prompt-panel')).toBeVisible();
  // Waits until focus has left the row before Escape is pressed. Otherwise the last check could
  // pass without focus ever having moved away and come back.
  await expect.poll(() => focused(page)).not.toBe('settings-disconnect');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('prompt-panel')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('settings-disconnect');
});

test('the catalogue: Tab goes from idea to idea past the shut thumbs; an opened row offers its own, and a thumb gives focus back', async ({
  page,
  driver,
}) => {
  const account = await driver.registerComplete('Robin', 'Sam');
  await openAt(page, account, '/goals/new');
  await expect(page.getByTestId('create-goal-screen')).toBeVisible();
  const first = page.getByTestId(/^catalogue-entry-/).first();
  await expect(first).toBeVisible();
  // The part of the test id after the prefix is shared by the row and its two thumbs, so it finds
  // like- and dislike- for this same row.
  const key = (await first.getAttribute('data-testid'))!.replace('catalogue-entry-', '');
  await tabTo(page, `catalogue-entry-${key}`);
  await page.keyboard.press('Tab');
  // Two checks together: focus is on a catalogue entry, and it is a different one, so a single Tab
  // went past the first row's shut thumbs.
  expect(await focused(page)).toMatch(/^catalogue-entry-/);
  expect(await focused(page)).not.toBe(`catalogue-entry-${key}`);

  // Opened, the row's own thumbs are a Shift-Tab away; never the next row's.
  await page.keyboard.press('Shift+Tab');
  // Shift-Tab has just brought focus back to the first row, and the left arrow opens it. Going
  // backwards from the row, the dislike thumb comes first and the like thumb second.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId(`like-${key}`)).toBeInViewport();
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe(`dislike-${key}`);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe(`like-${key}`);
  // The wait is set up before Enter and awaited after it, because a request sent before anyone
  // listens would be missed.
  const liked = page.waitForRequest((request) => request.url().endsWith('/api/user/activity') && request.method() === 'POST');
  await page.keyboard.press('Enter');
  expect((await liked).postDataJSON()).toMatchObject({ order_weight: 1 });
  // Focus moves back to the row some time after the request goes out, so it is polled rather than
  // read once.
  await expect.poll(() => focused(page)).toBe(`catalogue-entry-${key}`);
});

test('unlocking the passcode lock', async ({ page, driver }) => {
  const account = await driver.registerComplete('Robin', 'Sam');
  // The passcode is set through the service before the app opens, so the lock is already in force
  // when the board's address loads.
  expect((await driver.call('POST', 'user', { data: { passcode_lock_enabled: true, passcode: '4821' } }, account.apiKey)).error).toEqual(
    {},
  );
  await openAt(page, account, '/goals');
  await expect(page.getByTestId('passcode-lock')).toBeVisible();
  await tabTo(page, 'passcode-input');
  // No Enter follows: the lock must go away by itself once the fourth digit is in.
  await page.keyboard.type('4821');
  await expect(page.getByTestId('passcode-lock')).toHaveCount(0);
  await expect(page.getByTestId('goals-screen')).toBeVisible();
});

test('a new screen takes focus on its title once it is drawn, and opening the app by touch rings nothing', async ({ page }) => {
  // Opens the app without an account and without any key or click, so the first focus check sees
  // the page exactly as it loads.
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // Nobody has touched or typed yet: focus stays where the page starts.
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);

  // The e-mail screen is loaded on demand, after the move: focus waits for its title.
  await press(page, 'continue-with-email');
  await expect(page.getByRole('heading', { level: 1, name: 'Your email' })).toBeFocused();
});

test('the left arrow opens a catalogue entry on its thumbs and the right arrow shuts it, focus staying on the entry', async ({
  page,
  driver,
}) => {
  const account = await driver.registerComplete('Robin', 'Sam');
  await openAt(page, account, '/goals');
  await press(page, 'goals-add');
  await expect(page.getByTestId('create-goal-screen')).toBeVisible();
  // Tabs until focus is on some catalogue entry, at most 30 times. When nothing with a test id has
  // focus the value is null, and the empty string in its place keeps the loop going.
  for (let step = 0; step < 30 && !((await focused(page)) ?? '').startsWith('catalogue-entry-'); step += 1)
    await page.keyboard.press('Tab');
  const entry = (await focused(page))!;
  // Fails here if the loop ran out of presses before it reached an entry, so the steps below work
  // on a real row.
  expect(entry).toMatch(/^catalogue-entry-/);
  const key = entry.replace('catalogue-entry-', '');
  const left = async () => (await page.getByTestId(entry).boundingBox())!.x;
  const shut = await left();
  await page.keyboard.press('ArrowLeft');
  // The row slides, so its left edge is polled until it settles 130 pixels to the left, within
  // half a pixel: a row that starts at 200 must come to rest at 70.
  await expect.poll(left).toBeCloseTo(shut - 130, 0);
  await expect(page.getByTestId(`like-${key}`)).toBeInViewport();
  expect(await focused(page)).toBe(entry);
  await page.keyboard.press('ArrowRight');
  // Shut again means back at the position measured before the first arrow, not merely moved to the
  // right.
  await expect.poll(left).toBeCloseTo(shut, 0);
  expect(await focused(page)).toBe(entry);
});
