// Settings, driven through the web app against a real service: signing out and in, a new password,
// disconnecting and connecting again, the passcode lock, the export and deleting the account.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openSettled, test, type Account } from '../support/fixtures';
import { EMAIL_FIELD } from '../support/onboarding';

const PASSWORD_FIELD = 'com.marrowbyproductions.virorizid.loginpassword';

/** From the goals board to the settings hub, through the dock and the resources hub. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('dock-Resources').click();
  const hub = page.getByTestId('resources-settings');
  await expect(hub.or(page.getByTestId('settings-screen'))).toBeVisible();
  if (await hub.isVisible()) await hub.click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

const board = (page: Page) => page.getByTestId('goals-screen').or(page.getByTestId('goals-tutorial'));

/** Waits for the goals board and closes the one-off messages it brings up after a sign-in. */
async function onBoard(page: Page): Promise<void> {
  await expect(board(page)).toBeVisible();
  const message = page.getByTestId('prompt-bottom-button');
  for (let round = 0; round < 3; round += 1) {
    try {
      await message.waitFor({ state: 'visible', timeout: 2500 });
    } catch {
      return;
    }
    await message.click();
    await expect(message).toBeHidden();
  }
}

/** A returning user who has seen the board's tutorial and messages already. */
async function openBoard(page: Page, account: Account): Promise<void> {
  await openSettled(page, account, { stored: { viewedGoalCreatedMsg: '1' } });
  await onBoard(page);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('continue-with-email').click();
  await page.getByTestId(EMAIL_FIELD).fill(email);
  await page.getByTestId('enter-email-continue').click();
  await page.getByTestId(PASSWORD_FIELD).fill(password);
  await page.getByTestId('login-button').click();
}

async function typePasscode(page: Page, digits: string): Promise<void> {
  await page.getByTestId('passcode-dots').click();
  await page.getByTestId('passcode-input').pressSequentially(digits);
}

async function closePanel(page: Page): Promise<void> {
  await page.getByTestId('error-panel-okay').click();
  await expect(page.getByTestId('error-panel-okay')).toBeHidden();
}

test('sign out and in, a new password, and the passcode lock with its limit and "Forgot Passcode"', async ({ page, driver }) => {
  const account: Account = await driver.registerComplete('Robin', 'Sam');
  await openBoard(page, account);

  await openSettings(page);
  await expect(page.getByTestId('settings-version')).toHaveText(/^Kindlewick version \S+$/);
  await page.getByTestId('settings-log-out').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('apiKey'))).toBeNull();
  await signIn(page, account.email, account.password);
  await onBoard(page);

  // A new password: this browser stays signed in, the old password no longer works.
  await openSettings(page);
  await page.getByTestId('settings-you').click();
  await page.getByTestId('settings-me-change-password').click();
  await page.getByTestId('password-current_password').fill('not it');
  await page.getByTestId('password-new_password').fill('a brand new one');
  await page.getByTestId('password-new_password_verify').fill('a brand new one');
  await page.getByTestId('change-password').click();
  await expect(page.getByText('Your current password is incorrect.')).toBeVisible();
  await closePanel(page);
  await page.getByTestId('password-current_password').fill(account.password);
  await page.getByTestId('change-password').click();
  await expect(page.getByText('Password Successfully Changed')).toBeVisible();
  await expect(page.getByTestId('settings-me-screen')).toBeVisible();
  // The toast settles below the header of the screen returned to, leaving its title in sight.
  const header = await page.getByTestId('settings-me-screen').getByTestId('app-header').boundingBox();
  await expect
    .poll(async () => (await page.getByTestId('hint-toast').boundingBox())?.y ?? -1, { timeout: 3000 })
    .toBeGreaterThanOrEqual(header!.y + header!.height);
  const oldLogin = await driver.call('POST', 'login', { email: account.email, password: account.password });
  expect(oldLogin.error.message).toBeTruthy();
  const newLogin = await driver.call('POST', 'login', { email: account.email, password: 'a brand new one' });
  expect(newLogin.error).toEqual({});

  // The lock: on with 4821, then every start asks for it.
  await page.getByTestId('settings-me-screen').getByTestId('back-button').click();
  await page.getByTestId('settings-passcode').click();
  // Once the toast has gone, its words are gone for a screen reader too.
  await expect
    .poll(() => page.locator('body').ariaSnapshot(), { timeout: 10_000, intervals: [1000] })
    .not.toContain('Password Successfully Changed');
  await page.getByTestId('switch-require-passcode').click();
  await page.getByTestId('passcode-passcode').fill('4821');
  await page.getByTestId('passcode-confirmation').fill('4812');
  const leavePasscode = page.getByTestId('settings-passcode-screen').getByTestId('back-button');
  await leavePasscode.click();
  await expect(page.getByText('Passcodes must match')).toBeVisible();
  await closePanel(page);
  await page.getByTestId('passcode-confirmation').fill('4821');
  await leavePasscode.click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect
    .poll(
      async () =>
        (
          await driver.call<{ user: { passcode_set: boolean } }>(
            'GET',
            'user',
            undefined,
            (await page.evaluate(() => window.localStorage.getItem('apiKey')))!,
          )
        ).data.user.passcode_set,
    )
    .toBe(true);

  await page.reload();
  await expect(page.getByTestId('passcode-lock')).toBeVisible();
  await typePasscode(page, '4821');
  await expect(page.getByTestId('passcode-lock')).toBeHidden();
  // A reload keeps the screen that was open: the settings, now behind the lock.
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('passcode-lock')).toBeVisible();
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await typePasscode(page, '0000');
    await expect(page.getByText('Incorrect passcode')).toBeVisible();
    await closePanel(page);
  }
  await typePasscode(page, '4821');
  await expect(page.getByText(/Too many wrong passcodes\. Please try again in 1[45] minutes\./)).toBeVisible();
  await closePanel(page);

  await page.getByTestId('passcode-forgot').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await signIn(page, account.email, 'a brand new one');
  await onBoard(page);
  await expect(page.getByTestId('passcode-lock')).toHaveCount(0);
});

test('disconnect and connect again from settings, export everything, and delete the account', async ({ page, driver }) => {
  const robin = await driver.registerComplete('Robin', 'Sam');
  const sam = await driver.registerComplete('Sam', 'Robin');
  const connect = async () => {
    const code = (await driver.call<{ invite_code: string }>('POST', 'partner/invite/create', { first_name: 'Robin' }, sam.apiKey)).data
      .invite_code;
    return code;
  };
  const first = await connect();
  expect(
    (await driver.call('GET', `user/invite/redeem?invite_code=${first}&time_zone=UTC&app_version=e2e`, undefined, robin.apiKey)).error,
  ).toEqual({});

  await openBoard(page, robin);
  await openSettings(page);
  await page.getByTestId('settings-disconnect').click();
  await page.getByTestId('prompt-left-button').click();
  await expect(page.getByTestId('settings-disconnect')).toHaveCount(0);
  const samNow = await driver.call<{ user: { partner_user_id: number | null } }>(
    'GET',
    'user?time_zone=UTC&app_version=e2e',
    undefined,
    sam.apiKey,
  );
  expect(samNow.data.user.partner_user_id).toBeNull();

  // Connecting again with a code Sam sends.
  const second = await connect();
  await page.getByTestId('settings-partner').click();
  await expect(page.getByTestId('settings-partner-not-connected')).toBeVisible();
  await page.getByTestId('settings-partner-connect').click();
  await page.getByTestId('prompt-left-button').click();
  await page.getByTestId('connection-code').fill(second);
  await page.getByTestId('connect-code').click();
  await expect(page.getByTestId('sender-name')).toHaveText('Sam');
  await page.getByTestId('confirm-connect').click();
  await onBoard(page);
  const robinNow = await driver.call<{ user: { partner_user_id: number | null } }>(
    'GET',
    'user?time_zone=UTC&app_version=e2e',
    undefined,
    robin.apiKey,
  );
  expect(robinNow.data.user.partner_user_id).toBe(sam.id);

  // The export arrives as a download with the account's records.
  await openSettings(page);
  const download = page.waitForEvent('download');
  await page.getByTestId('settings-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^kindlewick-export-\d{4}-\d{2}-\d{2}\.zip$/);
  const bytes = readFileSync((await file.path())!);
  expect(bytes.subarray(0, 2).toString()).toBe('PK');
  const text = bytes.toString('utf8');
  expect(text).toContain(robin.email);
  expect(text).toContain('completed_at_utc,goal_id,goal,heartspeak');
  expect(text).not.toContain(sam.email);
  await closePanel(page);

  // Deleting: two questions, then the address is free again.
  await page.getByTestId('settings-delete').click();
  await page.getByTestId('prompt-left-button').click();
  await expect(page.getByTestId('prompt-message')).toHaveText(/irreversible/);
  await page.getByTestId('prompt-left-button').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // Only what the fresh start itself wrote is there.
  expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual(['appLastOpened']);
  const again = await driver.call('POST', 'register', { first_name: 'Robin', email: robin.email, password: 'starting over' });
  expect(again.error).toEqual({});
});

test('a browser signed out by a password change made elsewhere says why, once', async ({ page, driver }) => {
  const account: Account = await driver.registerComplete('Robin', 'Sam');
  const other = await driver.call<{ api_key: string }>('POST', 'login', { email: account.email, password: account.password });
  await openBoard(page, { ...account, apiKey: other.data.api_key });

  const changed = await driver.call(
    'POST',
    'user/password/change',
    { current_password: account.password, new_password: 'changed elsewhere', new_password_verify: 'changed elsewhere' },
    account.apiKey,
  );
  expect(changed.error).toEqual({});
  await page.reload();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-signed-out-note')).toHaveText(/password was changed/);
  await page.reload();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByTestId('continue-with-email')).toBeVisible();
  await expect(page.getByTestId('welcome-signed-out-note')).toHaveCount(0);
});
