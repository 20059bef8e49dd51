// A reload keeps the screen the user was on: the address names what the screen needs to be drawn
// again (a goal, a book, a Heartspeak page, a stretch of statistics), and a newcomer who went past
// "About you" comes back to the welcome that leads into the quiz.
import { expect, openSettled, shown, test } from '../support/fixtures';

// The four legs share one account and one page and run in order. In each, the check after the
// reload looks for content, such as the goal's name, the book's author, the heading or the axis
// text, because a bare screen container could be drawn without knowing which item it was meant to
// show.
test('goal details, a book, a Heartspeak page and stepped-back statistics each stay on a reload', async ({ page, driver }) => {
  const account = await driver.registerComplete('Ari', 'Noa');
  const goalId = await driver.createGoal(account, { name: 'Sunday walk', times: '1', period: 'w' });
  await openSettled(page, account);
  await expect(shown(page, 'goals-screen')).toBeVisible();

  await shown(page, 'goals-screen').getByLabel('Sunday walk details', { exact: true }).click();
  await expect(shown(page, 'goal-details-screen')).toBeVisible();
  // The doubled backslash survives the template string as `\?`, a literal question mark;
  // unescaped, it would make the "l" before it optional and the address would not match. The
  // closing `$` allows nothing after the goal's id.
  await expect(page).toHaveURL(new RegExp(`/goals/goal\\?goalId=${goalId}$`));
  await page.reload();
  await expect(shown(page, 'goal-details-screen').getByRole('heading', { name: 'Sunday walk' })).toBeVisible();
  // Back is tried after the reload because the taps that led here are gone from the app's memory
  // by then; the restored screen must still lead to the board.
  await shown(page, 'goal-details-screen').getByTestId('back-button').click();
  await expect(shown(page, 'goals-screen')).toBeVisible();

  await page.goto('/store');
  await shown(page, 'store-screen').getByText('Five Ways Home').first().click();
  await expect(shown(page, 'book-screen')).toBeVisible();
  await page.reload();
  await expect(shown(page, 'book-screen').getByText('Ilse Marwood', { exact: true })).toBeVisible();
  await shown(page, 'book-screen').getByTestId('back-button').click();
  await expect(shown(page, 'store-screen')).toBeVisible();

  await page.goto('/resources');
  await shown(page, 'resources-screen').getByText('Learn the Languages').click();
  await expect(shown(page, 'heartspeak-page')).toBeVisible();
  await shown(page, 'heartspeak-tab-3').click();
  await expect(shown(page, 'heartspeak-heading')).toHaveText('Boonery');
  // The address is awaited before the reload, since the reload has nothing else to go by here:
  // `hsId=3` must come back as the same heading.
  await expect(page).toHaveURL(/hsId=3/);
  await page.reload();
  await expect(shown(page, 'heartspeak-heading')).toHaveText('Boonery');

  await page.goto('/statistics?period=m');
  // A function rather than a value, so that `expect.poll` reads the text afresh on every try.
  const axis = () => shown(page, 'stats-axis').innerText();
  // A four-digit year shows that the axis has been drawn. Without this wait `thisMonth` could hold
  // an unfinished text, and the next check would pass on the first drawing instead of on the step
  // back.
  await expect.poll(axis).toMatch(/\d{4}/);
  const thisMonth = await axis();
  await shown(page, 'stats-back').click();
  // Waiting for the text to change keeps the two taps apart: the offset goes from none to 1, and
  // the second tap then takes it to 2.
  await expect.poll(axis).not.toBe(thisMonth);
  const oneBack = await axis();
  await shown(page, 'stats-back').click();
  await expect.poll(axis).not.toBe(oneBack);
  await expect(page).toHaveURL(/offset=2/);
  const twoBack = await axis();
  await page.reload();
  await expect(page).toHaveURL(/offset=2/);
  await expect.poll(axis).toBe(twoBack);
  await expect(page).toHaveURL(/period=m/);
});

test('a newcomer who left "About you" empty comes back to the welcome before the quiz after a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('continue-with-email').click();
  // The process id and the time keep the address unused across parallel workers and repeated runs
  // against the same service.
  await page.getByTestId('com.marrowbyproductions.virorizid.email').fill(`rae.${process.pid}.${Date.now()}@example.com`);
  await page.getByTestId('enter-email-continue').click();
  await page.getByTestId('create-account-name').fill('Rae');
  await page.getByTestId('create-account-password').fill('kindle-wick-7');
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('create-account-continue').click();
  await expect(shown(page, 'create-account-avatar-screen')).toBeVisible();
  await shown(page, 'sign-up-button').click();
  await expect(shown(page, 'account-created-screen')).toBeVisible();

  await page.reload();
  await expect(shown(page, 'account-created-screen')).toBeVisible();
  // Counted after the welcome is in sight, because a count of zero would also hold on a page still
  // blank from the reload.
  await expect(shown(page, 'create-account-avatar-screen')).toHaveCount(0);
  await shown(page, 'take-quiz-button').click();
  await expect(shown(page, 'questions-screen')).toBeVisible();
});
