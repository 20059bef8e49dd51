// The couple's loop, by two people in two browsers against one real service: a Riva Dori reading
// with a private note, a request for an update, a custom nudge and a suggested goal that the
// partner takes up, both statistics a week back, a reload; and a welcome back after eight days.
import type { Browser, Page } from '@playwright/test';
import type { UserReply } from '@kindlewick/contract';
import { expect, openSettled, shown, test, type Account, type ServiceDriver } from '../support/fixtures';

const note = 'sleepy but glad of our walk';

/** A browser of its own, signed in past the board's one-off messages. */
async function openAs(browser: Browser, account: Account, extra: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const stored = { viewedGoalCreatedMsg: '1', appLastOpened: String(Math.floor(Date.now() / 1000)), ...extra };
  await openSettled(page, account, { stored });
  return page;
}

async function record(driver: ServiceDriver, account: Account) {
  return (await driver.call<UserReply>('GET', 'user?time_zone=Europe%2FBerlin&app_version=e2e', undefined, account.apiKey)).data.user;
}

test('two partners keep the loop going, and a week away ends in a welcome back', async ({ browser, driver }) => {
  test.setTimeout(180_000);
  const alex = await driver.registerComplete('Alex', 'Sam');
  const sam = await driver.registerComplete('Sam', 'Alex');
  await driver.connect(alex, sam);

  // Alex says how loved they feel, with a note.
  const a = await openAs(browser, alex);
  await expect(shown(a, 'goals-screen')).toBeVisible();
  await shown(a, 'dock-Profile').click();
  await expect(shown(a, 'my-profile-updated')).toHaveText('Last Updated --');
  const slider = (await shown(a, 'my-profile-slider').boundingBox())!;
  await a.mouse.move(slider.x + 5, slider.y + slider.height / 2);
  await a.mouse.down();
  await a.mouse.move(slider.x + slider.width * 0.7, slider.y + slider.height / 2 + 10, { steps: 8 });
  await a.mouse.up();
  // A mouse's drag of the thumb selects none of the card's texts on its way.
  await expect(shown(a, 'my-profile-save')).toBeVisible();
  expect(await a.evaluate(() => window.getSelection()?.toString())).toBe('');
  await shown(a, 'my-profile-note').fill(note);
  await shown(a, 'my-profile-save').click();
  await expect(shown(a, 'my-profile-slider')).toBeVisible();
  const reading = (await record(driver, alex)).lovetank!.reading;
  expect(reading).toBeGreaterThan(50);
  await expect(shown(a, 'my-profile-percent')).toHaveText(`${Math.round(reading)}%`);

  // Sam sees the reading, never the note, and asks for an update.
  const samSees = await driver.call<UserReply>('GET', 'user?time_zone=UTC&app_version=e2e', undefined, sam.apiKey);
  expect(samSees.data.user.partner?.lovetank?.reading).toBe(reading);
  expect(JSON.stringify(samSees)).not.toContain(note);
  const b = await openAs(browser, sam);
  await expect(shown(b, 'goals-screen')).toBeVisible();
  await shown(b, 'tank-gauge').click();
  await expect(shown(b, 'partner-percent')).toHaveText(`${Math.round(reading)}%`);
  await expect(shown(b, 'partner-profile-screen')).not.toContainText(note);
  await shown(b, 'partner-request').click();
  await expect(b.getByText('Update request sent!')).toBeVisible();
  await shown(b, 'error-panel-okay').click();
  await shown(b, 'partner-request').click();
  await expect(b.getByText('Update request sent!')).toBeHidden();

  // Alex sees the request as a dot on the profile, which goes out there.
  // From the board: a reload of the profile itself would read the request there and clear the dot.
  await shown(a, 'dock-Goals').click();
  await expect(shown(a, 'goals-screen')).toBeVisible();
  await a.reload();
  await expect(shown(a, 'dock-Profile-dot')).toBeVisible();
  await shown(a, 'dock-Profile').click();
  await expect(shown(a, 'dock-Profile-dot')).toBeHidden();

  // Alex sends a word and suggests a goal.
  await shown(a, 'dock-Nudges').click();
  await shown(a, 'nudge-message').fill('thinking of you');
  await shown(a, 'nudge-send').click();
  await expect(shown(a, 'nudges-list')).toContainText('thinking of you');
  await shown(a, 'nudge-suggest').click();
  await shown(a, 'nudge-goal-name').fill('Picnic in the park');
  await shown(a, 'nudge-heartspeak').click();
  await shown(a, 'nudge-heartspeak-sheet').getByLabel('Hourglow', { exact: true }).click();
  await expect(shown(a, 'nudge-heartspeak')).toHaveAccessibleName('Heartspeak: Hourglow');
  await shown(a, 'nudge-send').click();
  await expect(shown(a, 'nudges-list')).toContainText('Picnic in the park');

  // Sam reads them, finds the suggestion under the partner filter and takes it up.
  // Without push messages the counts arrive with the record, as on opening the app.
  await b.reload();
  await expect(shown(b, 'dock-Nudges-dot')).toBeVisible();
  await shown(b, 'dock-Nudges').click();
  await expect(shown(b, 'nudges-list')).toContainText('thinking of you');
  await expect(shown(b, 'nudges-list')).toContainText('Picnic in the park');
  await shown(b, 'dock-Goals').click();
  await shown(b, 'goals-add').click();
  await shown(b, 'filter-recommended').click();
  await shown(b, 'create-goal-screen').getByText('Picnic in the park').click();
  await expect(shown(b, 'goal-name-input')).toHaveValue('Picnic in the park');
  await expect(shown(b, 'heartspeak-field')).toContainText('Hourglow');
  await shown(b, 'goal-icon-button').click();
  await shown(b, 'icon-choice-2').click();
  await shown(b, 'back-button').click();
  await shown(b, 'frequency-field').click();
  await shown(b, 'frequency-picker').getByText('WEEKLY', { exact: true }).click();
  await shown(b, 'save-goal-button').click();
  await expect(shown(b, 'goals-screen').getByLabel(/Picnic in the park details/i)).toBeVisible();

  // Both open their statistics and step back a week.
  for (const [page, open] of [
    [a, async () => (await shown(a, 'dock-Profile').click(), shown(a, 'my-profile-stats').click())],
    [b, async () => (await shown(b, 'tank-gauge').click(), shown(b, 'partner-stats').click())],
  ] as const) {
    await open();
    await expect(shown(page, 'stats-screen')).toBeVisible();
    await expect(shown(page, 'stats-forward')).toBeDisabled();
    const back = page.waitForResponse((response) => response.url().includes('mystatsv4') && response.url().includes('offset=1'));
    await shown(page, 'stats-back').click();
    expect((await back).status()).toBe(200);
    await expect(shown(page, 'stats-forward')).toBeEnabled();
  }
  const samStats = await driver.call('GET', 'page/mystatsv4?period=w&time_zone=UTC&app_version=e2e', undefined, sam.apiKey);
  expect(JSON.stringify(samStats)).not.toContain(note);

  // After a reload everything is as it was left: the statistics in front, the board behind them.
  await b.reload();
  await expect(shown(b, 'stats-screen')).toBeVisible();
  await shown(b, 'stats-screen').getByTestId('back-button').click();
  await expect(shown(b, 'goals-screen').getByLabel(/Picnic in the park details/i)).toBeVisible();
  await shown(b, 'dock-Nudges').click();
  await expect(shown(b, 'nudges-list')).toContainText('thinking of you');
  await a.reload();
  await expect(shown(a, 'stats-screen')).toBeVisible();
  await shown(a, 'stats-screen').getByTestId('back-button').click();
  await shown(a, 'dock-Profile').click();
  await expect(shown(a, 'my-profile-percent')).toHaveText(`${Math.round(reading)}%`);

  // Someone back after eight days is welcomed back.
  const eightDaysAgo = String(Math.floor(Date.now() / 1000) - 8 * 24 * 60 * 60);
  const away = await openAs(browser, alex, { appLastOpened: eightDaysAgo });
  await expect(shown(away, 'welcome-back-screen')).toBeVisible();
  await expect(shown(away, 'welcome-back-screen')).toContainText("What are you doing to fill Sam's Riva Dori?");
  await shown(away, 'welcome-back-screen').getByLabel('Send a Nudge').first().click();
  await expect(shown(away, 'nudges-screen')).toBeVisible();
});
