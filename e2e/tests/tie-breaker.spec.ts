// Ties put in order: a second group of equal scores is announced as the next one, and each row's
// arrows stand in line with the other rows'.
import { expect, openSignedIn, shown, test } from '../support/fixtures';
import { findAnswers, newcomer } from '../support/quiz';

test.use({ viewport: { width: 390, height: 844 } });

test('a second round of ties says it is the next group, and the rows’ arrows line up', async ({ page, driver }) => {
  const account = await newcomer(driver, 'Tam', 90);
  const tie = await findAnswers(driver, account, [2, 2]);
  await openSignedIn(page, account);
  for (const [place, choice] of tie.choices.entries()) {
    // Waiting for the counter keeps each click on its own question: place counts from zero, so the
    // first answer is given once it reads "1 / 30".
    await expect(shown(page, 'quiz-progress')).toHaveText(`${place + 1} / 30`);
    await shown(page, `quiz-answer-${choice}`).click();
  }
  await expect(shown(page, 'tie-breaker-screen')).toBeVisible();
  // The first group must carry no next-round notice; checking its absence here gives meaning to
  // its presence after the second group opens.
  await expect(shown(page, 'tie-breaker-next-round')).toHaveCount(0);

  const [first, second] = tie.groups[0]!;
  const down = (await shown(page, `tie-row-${first}-down`).boundingBox())!;
  const up = (await shown(page, `tie-row-${second}-up`).boundingBox())!;
  // One row's down arrow is compared with another row's up arrow by their left edges, and less
  // than a pixel of difference is tolerated.
  expect(Math.abs(down.x - up.x)).toBeLessThan(1);

  await shown(page, 'view-my-results').click();
  const [third] = tie.groups[1]!;
  await expect(shown(page, `tie-row-${third}`)).toBeVisible();
  await expect(shown(page, 'tie-breaker-next-round')).toHaveText(/next answers that scored the same/);
  await expect(shown(page, 'tie-breaker-next-round')).toHaveAttribute('role', 'alert');
});
