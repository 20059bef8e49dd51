// Sign-in, registration and the password reset, driven through the web app against a real service.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type ServiceDriver } from '../support/fixtures';
import { EMAIL_FIELD } from '../support/onboarding';
import { squarePng } from '../support/pictures';

const PASSWORD_FIELD = 'com.marrowbyproductions.virorizid.loginpassword';

/** The reset link of the newest mail to `address` in the service's mail folder, once it is written. */
async function resetLinkMailedTo(driver: ServiceDriver, address: string): Promise<string> {
  const folder = join(driver.service.dataDir, 'mail');
  let link: string | undefined;
  await expect
    .poll(() => {
      let names: string[] = [];
      try {
        names = readdirSync(folder).sort();
      } catch {
        return undefined;
      }
      for (const name of names.reverse()) {
        // Quoted-printable: soft line breaks and "=3D" for "=".
        const text = readFileSync(join(folder, name), 'utf8')
          .replace(/=\r?\n/g, '')
          .replace(/=3D/g, '=');
        if (!text.includes(`To: ${address}`)) continue;
        link = /https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/.exec(text)?.[0];
        if (link) return link;
      }
      return undefined;
    })
    .toBeDefined();
  return link!;
}

async function openEmailCheck(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('continue-with-email').click();
  await expect(page.getByTestId(EMAIL_FIELD)).toBeVisible();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openEmailCheck(page);
  await page.getByTestId(EMAIL_FIELD).fill(email);
  await page.getByTestId('enter-email-continue').click();
  await expect(page.getByTestId('login-address')).toHaveText(email);
  await page.getByTestId(PASSWORD_FIELD).fill(password);
  await page.getByTestId('login-button').click();
}

/** The goals board, or the tutorial it opens with on a first visit. */
function goalsBoard(page: Page) {
  return page.getByTestId('goals-screen').or(page.getByTestId('goals-tutorial'));
}

async function refusedLogin(driver: ServiceDriver, email: string, password: string): Promise<string | undefined> {
  const reply = await driver.call('POST', 'login', { email, password, time_zone: 'UTC', app_version: 'e2e' });
  return reply.error.message;
}

test.describe('a newcomer registers', () => {
  test('from the welcome screen through the details to the welcome text, and resumes after a reload', async ({ page, driver }) => {
    const email = `newcomer.${process.pid}.${Date.now()}@example.com`;
    await openEmailCheck(page);
    await page.getByTestId(EMAIL_FIELD).fill(`  ${email}`);
    await expect(page.getByTestId(EMAIL_FIELD)).toHaveValue(email);
    await page.getByTestId('enter-email-continue').click();

    await expect(page.getByTestId('create-account-screen')).toBeVisible();
    await expect(page.getByTestId('create-account-email')).toHaveValue(email);
    expect(await page.evaluate(() => window.localStorage.getItem('accountTempInfo'))).toBe(JSON.stringify({ account_email: email }));
    await page.getByTestId('create-account-name').fill('Juniper');
    await page.getByTestId('create-account-password').fill('kindle-wick-7');
    await page.getByTestId('create-account-continue').click();
    await expect(page.getByTestId('error-panel')).toContainText('Please check the box agreeing to the terms.');
    await page.getByTestId('error-panel-okay').click();
    await page.getByTestId('terms-checkbox').click();
    const createdEvent = page.waitForRequest(
      (request) => request.url().endsWith('/api/events') && (request.postData() ?? '').includes('Created_Profile'),
    );
    await page.getByTestId('create-account-continue').click();
    await createdEvent;

    await expect(page.getByTestId('create-account-avatar-screen')).toBeVisible();
    const apiKey = await page.evaluate(() => window.localStorage.getItem('apiKey'));
    expect(apiKey).toBeTruthy();
    expect(await page.evaluate(() => window.localStorage.getItem('accountTempInfo'))).toBe('{}');

    await page.getByTestId('avatar-photo-button').click();
    await expect(page.getByTestId('prompt-panel')).toContainText('Where would you like to get your photo?');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('prompt-left-button').click();
    await (await chooser).setFiles({ name: 'juniper.png', mimeType: 'image/png', buffer: squarePng() });
    await expect(page.getByTestId('avatar-photo')).toBeVisible();

    await page.getByTestId('birthday-field').click();
    await page.getByTestId('birthday-picker-input').fill('1991-07-14');
    await page.getByTestId('birthday-picker-done').click();
    await expect(page.getByTestId('birthday-field')).toHaveText('1991-07-14');
    await page.getByTestId('gender-field').click();
    await page.getByTestId('prompt-bottom-button').click();
    await expect(page.getByTestId('gender-field')).toHaveText('Prefer not to answer');
    await page.getByTestId('gender-field').click();
    await page.getByTestId('prompt-right-button').click();
    await expect(page.getByTestId('gender-field')).toHaveText('Female');

    await page.getByTestId('sign-up-button').click();
    await expect(page.getByTestId('account-created-screen')).toContainText(
      'Before you get started you will need to discover your Heartspeak profile.',
    );

    const record = await driver.call<{ user: { dob?: string; gender?: string; avatar_url?: string } }>(
      'GET',
      'user?time_zone=UTC&app_version=e2e',
      undefined,
      apiKey!,
    );
    expect(record.data.user).toMatchObject({ dob: '1991-07-14', gender: 'F' });
    expect(record.data.user.avatar_url).toMatch(/\/media\/.+\.jpg$/);

    await page.getByTestId('take-quiz-button').click();
    await expect(page.getByTestId('questions-screen')).toBeVisible();

    // Everything but the quiz is done: after a reload the welcome screen sends the user on to the
    // quiz, not back to the details.
    await page.reload();
    await expect(page.getByTestId('questions-screen')).toBeVisible();
    await expect(page.getByTestId('create-account-avatar-screen')).toHaveCount(0);
  });
});

test.describe('an existing user signs in', () => {
  test('a wrong password shows the service’s message; the right one lands on the goals board', async ({ page, driver }) => {
    const account = await driver.registerComplete('Rowan');
    const refusal = await refusedLogin(driver, account.email, 'not the password');
    expect(refusal).toBeTruthy();

    await signIn(page, account.email, 'not the password');
    await expect(page.getByTestId('error-panel')).toContainText(refusal!);
    await page.getByTestId('error-panel-okay').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('apiKey'))).toBeNull();

    await page.getByTestId(PASSWORD_FIELD).fill(`${account.password} `);
    await page.getByTestId('login-button').click();
    await expect(goalsBoard(page)).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('apiKey'))).toBeTruthy();

    // The stored credential keeps the user signed in.
    await page.reload();
    await expect(goalsBoard(page)).toBeVisible();
  });

  test('a user who has not finished onboarding is sent on to the missing step after signing in', async ({ page, driver }) => {
    const account = await driver.register('Sage');
    await signIn(page, account.email, account.password);
    await expect(page.getByTestId('create-account-avatar-screen')).toBeVisible();
  });
});

test.describe('a forgotten password', () => {
  test('the reset request is sent and confirmed; the mailed link sets a new password', async ({ page, driver }) => {
    const account = await driver.registerComplete('Ellis');
    await openEmailCheck(page);
    await page.getByTestId(EMAIL_FIELD).fill(account.email);
    await page.getByTestId('enter-email-continue').click();
    await page.getByTestId('forgot-password-link').click();

    // The address given for the sign-in is already there; cleared, it is asked for.
    await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
    await expect(page.getByTestId('forgot-password-email')).toHaveValue(account.email);
    await page.getByTestId('forgot-password-email').fill('');
    await page.getByTestId('reset-password-button').click();
    await expect(page.getByTestId('error-panel')).toContainText('Please enter an email address.');
    await page.getByTestId('error-panel-okay').click();
    await page.getByTestId('forgot-password-email').fill(account.email);
    await page.getByTestId('reset-password-button').click();
    await expect(page.getByTestId('error-panel')).toContainText('Password reset. Please check your email.');
    await page.getByTestId('error-panel-okay').click();
    await expect(page.getByTestId('forgot-password-screen')).toBeVisible();

    const link = await resetLinkMailedTo(driver, account.email);
    const newPassword = 'a brand new wick 9';
    await page.goto(link);
    await page.locator('#password').fill(newPassword);
    await page.locator('#password_again').fill(newPassword);
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.locator('body')).toContainText(/password has been changed/i);

    const oldCredential = await fetch(`${driver.baseURL}/api/user?time_zone=UTC&app_version=e2e`, {
      headers: { Authorization: `Bearer ${account.apiKey}` },
    });
    expect(oldCredential.status).toBe(401);
    expect(await refusedLogin(driver, account.email, account.password)).toBeTruthy();

    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, account.email, newPassword);
    await expect(goalsBoard(page)).toBeVisible();
  });
});
