// The passcode lock seals the app: with it up, nothing beneath takes a key, focus or a screen
// reader's cursor, and only the right code (or "Forgot Passcode") lets the user past.
import type { Page } from '@playwright/test';
import { expect, openSettled, test, type Account, type ServiceDriver } from '../support/fixtures';

/**
 * Turns the lock on through the API before any page is opened, so the app starts locked. The tests
 * below type the same 4821.
 */
async function lockWith(driver: ServiceDriver, account: Account): Promise<void> {
  const reply = await driver.call('POST', 'user', { data: { passcode_lock_enabled: true, passcode: '4821' } }, account.apiKey);
  expect(reply.error).toEqual({});
}

/**
 * Reports where focus is, not just whether it is inside: the test id, or the tag name for an
 * element without one, so a failed check names the element that took focus. Without a lock layer
 * `inside` is false.
 */
const focusInsideLock = (page: Page) =>
  page.evaluate(() => {
    const layer = document.querySelector('[data-testid="passcode-lock"]');
    const active = document.activeElement;
    return {
      inside: !!layer && !!active && layer.contains(active),
      testID: active?.getAttribute('data-testid') ?? active?.tagName ?? null,
    };
  });

for (const { address, beneath } of [
  { address: '/settings', beneath: 'settings-export' },
  { address: '/settings/passcode', beneath: 'switch-require-passcode' },
]) {
  test(`with the lock up over ${address}, Tab and Shift-Tab stay in the lock and ${beneath} cannot be reached`, async ({
    page,
    driver,
  }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    await lockWith(driver, account);
    const exports: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/user/export')) exports.push(request.url());
    });
    await openSettled(page, account, { at: address });
    await expect(page.getByTestId('passcode-input')).toBeVisible();
    // The screen beneath is drawn, sealed.
    await expect(page.getByTestId(beneath)).toBeAttached();
    // Focus may reach the lock a little after its input is drawn, so this one check polls. The
    // loop below does not: each key press has to leave focus inside at once.
    await expect.poll(async () => (await focusInsideLock(page)).inside).toBe(true);

    const visited = new Set<string | null>();
    // Forty presses each way are meant to go round the lock's controls more than once, so leaving
    // at either end would show. Finding `passcode-forgot` among the visited ids proves focus
    // really moved and did not just sit on the input.
    for (const key of [...Array<string>(40).fill('Tab'), ...Array<string>(40).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const focus = await focusInsideLock(page);
      visited.add(focus.testID);
      expect(focus, `after ${key}`).toMatchObject({ inside: true });
    }
    expect(visited).toContain('passcode-forgot');
    expect(visited).not.toContain(beneath);

    // Not by a click of a script nor by the screen reader either.
    const reached = await page.evaluate((testID) => {
      // Focusing from a script skips the tab order, so it tests the seal itself. A missing element
      // would also give false here, which is why the control was first checked to be attached.
      const element = document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
      element?.focus();
      return document.activeElement === element;
    }, beneath);
    expect(reached).toBe(false);
    // Looking up by role leaves out what is hidden from assistive technology, whereas the lookup
    // by test id above found the control in the DOM.
    await expect(page.getByRole('button', { name: 'Export My Data' })).toHaveCount(0);
    await expect(page.getByRole('switch')).toHaveCount(0);
    // Enter and Space would press a focused button. The export listener was attached before the
    // page opened, so a request at any point since then would be in `exports`.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    expect(exports).toEqual([]);

    // The right code lets the user in, and the screen beneath can be used again.
    await page.getByTestId('passcode-input').pressSequentially('4821');
    await expect(page.getByTestId('passcode-lock')).toHaveCount(0);
    await expect(page.getByTestId(beneath)).not.toHaveAttribute('inert');
    // Unlocking lets the user in but leaves the setting on. Over /settings/passcode this also
    // shows that none of the keys pressed above flipped the switch beneath.
    const stored = await driver.call<{ user: { passcode_lock_enabled: boolean } }>('GET', 'user', undefined, account.apiKey);
    expect(stored.data.user.passcode_lock_enabled).toBe(true);
  });
}

test('after a wrong passcode, the message closed with the keyboard, the next digits typed go to the passcode', async ({ page, driver }) => {
  const account = await driver.registerComplete('Robin', 'Sam');
  await lockWith(driver, account);
  await openSettled(page, account, { at: '/goals' });
  await expect(page.getByTestId('passcode-input')).toBeFocused();

  // Typed at the keyboard and not into a locator, so the digits land wherever focus happens to be.
  // That is what makes the second round below a test of focus returning to the input once the
  // panel is closed.
  await page.keyboard.type('1111');
  await expect(page.getByTestId('error-panel')).toContainText('Incorrect passcode');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('error-panel')).toHaveCount(0);
  await expect(page.getByTestId('passcode-input')).toBeFocused();
  await page.keyboard.type('4821');
  await expect(page.getByTestId('passcode-lock')).toHaveCount(0);
});
