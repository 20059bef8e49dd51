// A newcomer's way through registration in the app, up to the first quiz question.
import type { Page } from '@playwright/test';
import { expect, type Account, type ServiceDriver } from './fixtures';
import { squarePng } from './pictures';

export const EMAIL_FIELD = 'com.marrowbyproductions.virorizid.email';

export async function registerInApp(page: Page, driver: ServiceDriver, firstName: string, tint: number): Promise<Account> {
  const email = `${firstName.toLowerCase()}.app.${process.pid}.${Date.now()}@example.com`;
  const password = 'kindle-wick-7';
  await page.goto('/');
  await page.getByTestId('continue-with-email').click();
  await page.getByTestId(EMAIL_FIELD).fill(email);
  await page.getByTestId('enter-email-continue').click();
  await page.getByTestId('create-account-name').fill(firstName);
  await page.getByTestId('create-account-password').fill(password);
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('create-account-continue').click();

  await expect(page.getByTestId('create-account-avatar-screen')).toBeVisible();
  await page.getByTestId('avatar-photo-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('prompt-left-button').click();
  await (await chooser).setFiles({ name: `${firstName}.png`, mimeType: 'image/png', buffer: squarePng(24, tint) });
  await expect(page.getByTestId('avatar-photo')).toBeVisible();
  await page.getByTestId('birthday-field').click();
  await page.getByTestId('birthday-picker-input').fill('1990-05-17');
  await page.getByTestId('birthday-picker-done').click();
  await page.getByTestId('sign-up-button').click();
  await page.getByTestId('take-quiz-button').click();
  await expect(page.getByTestId('questions-screen')).toBeVisible();

  const apiKey = (await page.evaluate(() => window.localStorage.getItem('apiKey'))) ?? '';
  const record = await driver.call<{ user: { id: number; avatar_url?: string } }>(
    'GET',
    'user?time_zone=UTC&app_version=e2e',
    undefined,
    apiKey,
  );
  expect(record.data.user.avatar_url).toMatch(/\/media\/.+\.jpg$/);
  return { id: record.data.user.id, email, password, apiKey, firstName };
}
