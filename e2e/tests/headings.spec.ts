// A screen reader's heading list: each screen has one level-1 heading, its title, and the
// sections or the item shown under it sit one level down.
import { expect, openSettled, openSignedIn, shown, test } from '../support/fixtures';

// Each stop is opened in its own way: the store, the resources and the partner settings by
// address, the book and the Heartspeak page by a click from the screen before.
test('the store, a book, a Heartspeak page and the partner settings each have one level-1 heading', async ({ page, driver }) => {
  const account = await driver.registerComplete('Robin', 'Sam');
  await openSettled(page, account);
  await expect(shown(page, 'goals-screen')).toBeVisible();
  // Counts only headings that are visible, so a level-1 title that is in the page but hidden does
  // not add to the total.
  const levelOne = () => page.getByRole('heading', { level: 1 }).filter({ visible: true });

  await page.goto('/store');
  await expect(shown(page, 'store-screen')).toBeVisible();
  // An array makes this check the number as well as the text: a second visible level-1 heading
  // would fail it even if the first reads "Store".
  await expect(levelOne()).toHaveText(['Store']);
  await expect(page.getByRole('heading', { level: 2, name: 'Books' })).toBeVisible();

  await shown(page, 'store-screen').getByText('Five Ways Home').first().click();
  await expect(shown(page, 'book-screen')).toBeVisible();
  await expect(levelOne()).toHaveCount(1);
  await expect(shown(page, 'book-screen').getByRole('heading', { level: 2, name: 'Five Ways Home' })).toBeVisible();

  await page.goto('/resources');
  await shown(page, 'resources-screen').getByText('Learn the Languages').click();
  await expect(shown(page, 'heartspeak-page')).toBeVisible();
  await expect(levelOne()).toHaveCount(1);
  await expect(shown(page, 'heartspeak-heading')).toHaveAttribute('aria-level', '2');

  await page.goto('/settings/partner');
  await expect(page.getByRole('heading', { level: 2, name: 'Why connect?' })).toBeVisible();
  await expect(levelOne()).toHaveCount(1);
});

test('the tutorial puts its practice heading under its one level-1 title', async ({ page, driver }) => {
  const account = await driver.registerComplete('Robin', 'Sam');
  // Signs in with openSignedIn, not openSettled, because the tutorial must still be waiting on
  // this first visit. The heading checks below look inside the tutorial only.
  await openSignedIn(page, account);
  const tutorial = shown(page, 'goals-tutorial');
  await expect(tutorial).toBeVisible();
  await expect(tutorial.getByRole('heading', { level: 1 })).toHaveText(['Tutorial']);
  await expect(tutorial.getByRole('heading', { level: 2, name: "Let's Practice" })).toBeVisible();
});
