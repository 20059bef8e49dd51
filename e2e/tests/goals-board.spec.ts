import { expect, openSignedIn, test, type Account, type ServiceDriver } from '../support/fixtures';

const completionsOf = async (driver: ServiceDriver, account: Account, goalId: number): Promise<number> =>
  (await driver.boardGoal(account, goalId))?.current_period_completions.length ?? -1;

test.describe('goals board', () => {
  test('completes a goal with a tap, undoes it with a long press, and keeps it all after a reload', async ({ page, driver }) => {
    const account = await driver.registerComplete('Robin', 'Sam');
    const twiceWeekly = await driver.createGoal(account, { name: 'BRING COFFEE IN BED', times: '2', period: 'w' });
    const daily = await driver.createGoal(account, { name: 'ASK ABOUT THEIR DAY', times: '1', period: 'd' });

    // A first visit starts with the tutorial; skipping it lands on the board.
    await openSignedIn(page, account);
    await expect(page.getByTestId('goals-tutorial')).toBeVisible();
    await page.getByTestId('tutorial-finish').click();

    const board = page.getByTestId('goals-screen');
    await expect(board).toBeVisible();
    await expect(board.getByText('BRING COFFEE IN BED')).toBeVisible();
    await expect(board.getByText('ASK ABOUT THEIR DAY')).toBeVisible();
    await expect(page.getByTestId('goal-progress-0')).toHaveText('0/2 This Week');
    await expect(page.getByTestId('goal-progress-1')).toHaveText('0/1 Today');
    // The service may be offering a popup today; it is dismissed for good.
    const dismiss = page.getByTestId('prompt-panel').getByText('Dismiss');
    if (await dismiss.isVisible()) {
      await dismiss.click();
      await expect(dismiss).toBeHidden();
    }

    // Each tap records one completion; the second meets the goal and starts a streak.
    await page.getByTestId('goal-icon-button-0').click();
    await expect(page.getByTestId('goal-progress-0')).toHaveText('1/2 This Week');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Taps closer together than a double tap's are one gesture; a person's second tap comes later.
    await page.waitForTimeout(400);
    await page.getByTestId('goal-icon-button-0').click();
    await expect(page.getByTestId('goal-progress-0')).toHaveText('2/2 This Week');
    await expect(page.getByTestId('goal-streak-text-0')).toHaveText('1 Week Streak');
    await expect(page.getByTestId('goal-streak-0')).toContainText('1');
    // The board shows a tap at once; the service holds it a moment later.
    await expect.poll(() => completionsOf(driver, account, twiceWeekly)).toBe(2);

    // Once the completion has played, the streak area opens its banner.
    await expect(page.getByTestId('completion-animation-CompleteYellow')).toBeAttached();
    await expect(page.getByTestId('completion-animation-CompleteYellow')).toHaveCount(0);
    await page.getByTestId('goal-streak-0').click();
    await expect(page.getByTestId('goal-banner-0')).toBeInViewport();

    // Holding the icon asks before it undoes the newest completion.
    await page.getByTestId('goal-icon-button-0').click({ delay: 900 });
    const prompt = page.getByTestId('prompt-panel');
    await expect(prompt).toContainText('Are you sure you would like to undo the last completion for this goal?');
    await page.getByTestId('prompt-left-button').click();
    await expect(page.getByTestId('goal-progress-0')).toHaveText('1/2 This Week');
    await expect(page.getByTestId('goal-streak-text-0')).toHaveText('0 Week Streak');
    await expect.poll(() => completionsOf(driver, account, twiceWeekly)).toBe(1);

    // After "Do Not Warn Me Again" a hold undoes at once.
    await page.getByTestId('goal-icon-button-1').click();
    await expect(page.getByTestId('goal-progress-1')).toHaveText('1/1 Today');
    await page.getByTestId('goal-icon-button-1').click({ delay: 900 });
    await page.getByTestId('prompt-bottom-button').click();
    await expect(page.getByTestId('goal-progress-1')).toHaveText('0/1 Today');
    await expect.poll(() => completionsOf(driver, account, daily)).toBe(0);

    await page.reload();
    await expect(page.getByTestId('goals-screen')).toBeVisible();
    await expect(page.getByTestId('goals-tutorial')).toHaveCount(0);
    await expect(page.getByTestId('goal-progress-0')).toHaveText('1/2 This Week');
    await expect(page.getByTestId('goal-progress-1')).toHaveText('0/1 Today');
    await expect(page.getByTestId('goal-streak-text-0')).toHaveText('0 Week Streak');
    await page.getByTestId('goal-icon-button-1').click();
    await expect(page.getByTestId('goal-progress-1')).toHaveText('1/1 Today');
    await page.getByTestId('goal-icon-button-1').click({ delay: 900 });
    // The choice not to be asked again is kept on the device.
    await expect(page.getByTestId('goal-progress-1')).toHaveText('0/1 Today');
    await expect(page.getByText('Are you sure you would like to undo the last completion for this goal?')).toHaveCount(0);
  });
});
