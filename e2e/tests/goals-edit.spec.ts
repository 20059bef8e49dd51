// Goals made from the catalogue and from scratch, then looked at, paused, resumed and deleted in
// their details, driven through the web app against a real service.
import type { Page } from '@playwright/test';
import type { GoalsPageReply, UserActivity } from '@kindlewick/contract';
import { expect, openSettled, shown, test, type Account, type ServiceDriver } from '../support/fixtures';

/** Signs in as a returning user who has seen the board's tutorial and its one-off messages. */
async function openBoard(page: Page, account: Account): Promise<void> {
  await openSettled(page, account, { stored: { viewedGoalCreatedMsg: '1' } });
  await expect(shown(page, 'goals-screen')).toBeVisible();
}

async function boardGoals(driver: ServiceDriver, account: Account): Promise<UserActivity[]> {
  const reply = await driver.call<GoalsPageReply>('GET', 'page/goalspage', undefined, account.apiKey);
  expect(reply.error).toEqual({});
  return reply.data.user.activity;
}

async function choose(page: Page, field: string, picker: string, label: string): Promise<void> {
  await shown(page, field).click();
  await shown(page, picker).getByText(label, { exact: true }).click();
  await expect(shown(page, field)).toContainText(label);
}

/** A goal's name as a whole-text pattern that ignores case. */
function named(name: string, suffix = ''): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${suffix}$`, 'i');
}

/** Opens a goal's details from the board by its name. */
async function openDetails(page: Page, name: string): Promise<void> {
  await shown(page, 'goals-screen').getByLabel(`${name} details`, { exact: true }).click();
  await expect(shown(page, 'goal-details-screen')).toBeVisible();
}

test('goals from the catalogue and from scratch, then their details, pause, resume and delete', async ({ page, driver }) => {
  const account = await driver.registerComplete('Kit', 'Jo');
  await openBoard(page, account);

  // From the catalogue: the idea brings its name, Heartspeak and icon; only the frequency is left.
  await shown(page, 'goals-add').click();
  await expect(shown(page, 'create-goal-screen')).toBeVisible();
  await shown(page, 'filter-heartspeak-4').click();
  // The list is drawn for the filter with the same state that marks the filter chosen.
  await expect(shown(page, 'filter-heartspeak-4')).toHaveAttribute('aria-label', /, selected$/);
  const idea = shown(page, 'create-goal-screen')
    .getByTestId(/^catalogue-entry-/)
    .first();
  const ideaName = (await idea.innerText()).trim();
  await idea.click();
  await expect(shown(page, 'create-custom-goal-screen')).toBeVisible();
  await expect(shown(page, 'goal-name-input')).toHaveValue(named(ideaName));
  await expect(shown(page, 'heartspeak-field')).toContainText('Helpwright');
  await shown(page, 'save-goal-button').click();
  await expect(page.getByText('Please select how often you wish to complete this goal.')).toBeVisible();
  await shown(page, 'error-panel-okay').click();
  await choose(page, 'frequency-field', 'frequency-picker', 'WEEKLY');
  await shown(page, 'save-goal-button').click();
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await expect(shown(page, 'goals-screen').getByLabel(named(ideaName, ' details'))).toBeVisible();

  // From scratch, with reminders on Wednesday and Monday at 9:05.
  await shown(page, 'goals-add').click();
  await shown(page, 'create-your-own').click();
  await expect(shown(page, 'create-custom-goal-screen')).toContainText('New Goal');
  await shown(page, 'goal-name-input').fill('Write a love note');
  await choose(page, 'heartspeak-field', 'heartspeak-picker', 'Praisewell');
  await shown(page, 'goal-icon-button').click();
  await shown(page, 'icon-choice-2').click();
  await shown(page, 'back-button').click();
  await expect(shown(page, 'goal-name-input')).toHaveValue('Write a love note');
  await expect(shown(page, 'goal-icon-2')).toBeVisible();
  await choose(page, 'frequency-field', 'frequency-picker', '2X/WEEK');
  await shown(page, 'reminders-switch').click();
  await shown(page, 'reminder-day-W').click();
  await shown(page, 'reminder-day-M').click();
  await shown(page, 'reminder-time').click();
  await shown(page, 'reminder-time-picker-input').fill('09:05');
  await shown(page, 'reminder-time-picker-confirm').click();
  await expect(shown(page, 'reminder-time')).toHaveAccessibleName(/9:05/);
  await shown(page, 'save-goal-button').click();
  await expect(shown(page, 'goals-screen').getByLabel('Write a love note details', { exact: true })).toBeVisible();

  const written = (await boardGoals(driver, account)).find((goal) => goal.description_short === 'Write a love note');
  expect(written).toMatchObject({
    notification_dow: 'WM',
    notification_time: '9:05',
    frequency_times: 2,
    frequency_period: 'w',
    image_id: 2,
  });
  expect(written?.heartspeak?.id).toBe(1);

  // The details: its lines and this week's strip.
  await openDetails(page, 'Write a love note');
  await expect(shown(page, 'detail-Completed')).toHaveText('0/2 This Week');
  await expect(shown(page, 'detail-Heartspeak')).toHaveText('Praisewell');
  await expect(shown(page, 'week-strip')).toBeVisible();
  await expect(shown(page, 'calendar-label')).toHaveText('This Week');
  await shown(page, 'calendar-back').click();
  await expect(shown(page, 'calendar-label')).toHaveText(/^\d+\/\d+ - \d+\/\d+$/);
  await shown(page, 'calendar-forward').click();
  await expect(shown(page, 'calendar-label')).toHaveText('This Week');

  // Pause, then resume from the details again.
  await shown(page, 'goal-pause').click();
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await expect
    .poll(async () => (await boardGoals(driver, account)).find((goal) => goal.description_short === 'Write a love note')?.status)
    .toBe('paused');
  await openDetails(page, 'Write a love note');
  await expect(shown(page, 'goal-pause')).toHaveAccessibleName('Resume');
  await shown(page, 'goal-pause').click();
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await expect
    .poll(async () => (await boardGoals(driver, account)).find((goal) => goal.description_short === 'Write a love note')?.status)
    .toBe('active');

  // Delete, with the warning.
  await openDetails(page, 'Write a love note');
  await shown(page, 'goal-delete').click();
  await expect(page.getByText(/^Warning: Deleting is permanent\./)).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await expect(shown(page, 'goals-screen').getByLabel('Write a love note details', { exact: true })).toHaveCount(0);

  // After a reload: the catalogue goal stays, the deleted one is gone, and the service agrees.
  await page.reload();
  await expect(shown(page, 'goals-screen').getByLabel(named(ideaName, ' details'))).toBeVisible();
  await expect(shown(page, 'goals-screen').getByLabel('Write a love note details', { exact: true })).toHaveCount(0);
  const left = await boardGoals(driver, account);
  expect(left.map((goal) => goal.description_short.toLowerCase())).toEqual([ideaName.toLowerCase()]);
  expect(left[0]).toMatchObject({ status: 'active', frequency_times: 1, frequency_period: 'w' });
});
