// A detour from a screen and back again keeps that screen as it was left: the own profile's
// unsaved entry survives a visit to the profile settings and to a Heartspeak page.
import type { Page } from '@playwright/test';
import { expect, openSettled, shown, test } from '../support/fixtures';

async function dragSlider(page: Page, toFraction: number): Promise<void> {
  const slider = (await shown(page, 'my-profile-slider').boundingBox())!;
  await page.mouse.move(slider.x + 5, slider.y + slider.height / 2);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width * toFraction, slider.y + slider.height / 2, { steps: 8 });
  await page.mouse.up();
}

test('an unsaved entry on the profile outlasts a detour through the settings and a Heartspeak page', async ({ page, driver }) => {
  const account = await driver.registerComplete('Ari', 'Noa');
  await openSettled(page, account);
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await shown(page, 'dock-Resources').click();
  await expect(shown(page, 'resources-screen')).toBeVisible();
  await shown(page, 'dock-Profile').click();
  await expect(shown(page, 'my-profile-screen')).toBeVisible();

  await dragSlider(page, 0.6);
  await shown(page, 'my-profile-note').fill('A slow Sunday');
  await expect(shown(page, 'my-profile-save')).toBeVisible();

  // The pencil opens "You" above the profile, and its back arrow returns to the profile.
  await shown(page, 'my-profile-edit').click();
  await expect(shown(page, 'settings-me-screen')).toBeVisible();
  await shown(page, 'settings-me-screen').getByTestId('back-button').click();
  await expect(shown(page, 'my-profile-screen')).toBeVisible();
  await expect(shown(page, 'my-profile-note')).toHaveValue('A slow Sunday');
  await expect(shown(page, 'my-profile-save')).toBeVisible();

  // A Heartspeak page opened from the profile closes onto the profile, not the board.
  await shown(page, 'my-profile-chart')
    .getByRole('button', { name: /^Praisewell, \d+ percent$/ })
    .click();
  await expect(shown(page, 'heartspeak-page')).toBeVisible();
  await shown(page, 'heartspeak-close').click();
  await expect(shown(page, 'my-profile-screen')).toBeVisible();
  await expect(shown(page, 'my-profile-note')).toHaveValue('A slow Sunday');

  // The browser's back button walks the same way down: profile, Resources, board.
  await page.goBack();
  await expect(shown(page, 'resources-screen')).toBeVisible();
});
