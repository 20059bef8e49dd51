// The web app behaves like a web site: each screen has its own address, the browser's back and
// forward buttons move between screens, a reload stays where the user was, and an address typed
// for a signed-in screen goes through start-up first.
import { expect, openSettled, shown, test } from '../support/fixtures';

const goalMessageSeen = { viewedGoalCreatedMsg: '1' };

test('back, forward and reload move between the board, the catalogue and the goal editor', async ({ page, driver }) => {
  const account = await driver.registerComplete('Ari', 'Noa');
  await openSettled(page, account, { stored: goalMessageSeen });
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/goals$/);

  await shown(page, 'goals-add').click();
  await expect(shown(page, 'create-goal-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/goals\/new$/);
  await shown(page, 'create-your-own').click();
  await expect(shown(page, 'create-custom-goal-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/goals\/new\/custom\?fromScratch=true$/);

  await page.goBack();
  await expect(shown(page, 'create-goal-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/goals\/new$/);
  await page.goBack();
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/goals$/);

  await page.goForward();
  await expect(shown(page, 'create-goal-screen')).toBeVisible();
  await page.goForward();
  await expect(shown(page, 'create-custom-goal-screen')).toBeVisible();

  // A reload stays on the catalogue; the board lies underneath it, in the app and in the browser.
  await page.goBack();
  await expect(shown(page, 'create-goal-screen')).toBeVisible();
  await page.reload();
  await expect(shown(page, 'create-goal-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/goals\/new$/);
  await page.goBack();
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/goals$/);
  await page.goForward();
  await expect(shown(page, 'create-goal-screen')).toBeVisible();
  await shown(page, 'create-goal-close').click();
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/goals$/);

  // A goal begun from scratch keeps its draft: a reload opens the editor again with what was typed.
  await shown(page, 'goals-add').click();
  await shown(page, 'create-your-own').click();
  await expect(shown(page, 'create-custom-goal-screen')).toBeVisible();
  await shown(page, 'create-custom-goal-screen').getByLabel('Goal Description').fill('Breakfast in bed');
  await page.reload();
  await expect(shown(page, 'create-custom-goal-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/goals\/new\/custom\?fromScratch=true$/);
  await expect(shown(page, 'create-custom-goal-screen').getByLabel('Goal Description')).toHaveValue('Breakfast in bed');
  // Left by its back arrow, the draft goes: the next goal from scratch starts empty.
  await shown(page, 'create-custom-goal-screen').getByTestId('back-button').click();
  await expect(shown(page, 'create-goal-screen')).toBeVisible();
  await shown(page, 'create-your-own').click();
  await expect(shown(page, 'create-custom-goal-screen').getByLabel('Goal Description')).toHaveValue('');
});

test('an address for a signed-in screen opens the welcome screen for a visitor, and the screen itself once signed in', async ({
  page,
  driver,
}) => {
  await page.goto('/goals/new');
  await expect(shown(page, 'welcome-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // Onboarding screens open to anyone have addresses of their own too.
  await page.goto('/sign-in');
  await expect(page.getByText('Forgot Password', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'welcome-screen')).toBeVisible();

  const account = await driver.registerComplete('Bo', 'Lee');
  await openSettled(page, account, { at: '/goals/new', stored: goalMessageSeen });
  await expect(shown(page, 'create-goal-screen')).toBeVisible();
});
