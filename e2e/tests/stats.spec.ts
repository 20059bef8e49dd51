// A day's notes on the statistics: however long they run, the panel that shows them keeps its
// title and close button on the screen and scrolls to the last word.
import { expect, openSettled, shown, test } from '../support/fixtures';

test('notes longer than the screen scroll in the comments panel, which still closes', async ({ page, driver }) => {
  const kim = await driver.registerComplete('Kim', 'Lee');
  const long = `${'a long evening of talking '.repeat(76)}and the last word`;
  for (const [reading, note] of [
    [70, long],
    [80, 'and a short one after'],
  ] as const) {
    expect((await driver.call('POST', 'user/lovetank', { reading, journal_entry: note }, kim.apiKey)).error).toEqual({});
  }
  await openSettled(page, kim);
  await page.goto('/statistics?period=w');
  await shown(page, 'stats-my-chart').locator('[data-testid$="-filled"]').tap();

  const panel = shown(page, 'stats-comments');
  await expect(panel.getByText(/^[A-Z][a-z]+ \d+ {2}\(75%\)$/)).toBeInViewport();
  await expect(shown(page, 'stats-comments-close')).toBeInViewport();
  const last = panel.getByText('and a short one after');
  await expect(last).not.toBeInViewport();
  const box = (await panel.getByText(/and the last word$/).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, Math.max(box.y, 0) + 200);
  await page.mouse.wheel(0, 3000);
  await expect(last).toBeInViewport();
  await expect(shown(page, 'stats-comments-close')).toBeInViewport();
  await shown(page, 'stats-comments-close').click();
  await expect(shown(page, 'stats-comments')).toHaveCount(0);
});

test('a chart’s hint stands below the period bar, whose tabs still answer', async ({ page, driver }) => {
  const ray = await driver.registerComplete('Ray', 'Sol');
  expect((await driver.call('POST', 'user', { data: { hints_enabled: true } }, ray.apiKey)).error).toEqual({});
  await openSettled(page, ray);
  await page.goto('/statistics?period=w');
  await shown(page, 'stats-my-hint').click();
  const toast = shown(page, 'hint-toast');
  await expect(toast).toContainText('If you write a note when updating your love tank');
  const bar = (await shown(page, 'stats-tab-m').boundingBox())!;
  // Once it has slid in from the top.
  await expect.poll(async () => (await toast.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  const month = page.waitForRequest((request) => request.url().includes('mystatsv4') && request.url().includes('period=m'));
  await shown(page, 'stats-tab-m').click();
  await month;
});
