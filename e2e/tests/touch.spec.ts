// Drags and swipes with a finger, as on a phone's browser: touch events in a phone-sized page
// that has a touch screen, where the browser's own scrolling competes for every move.
import { devices, type CDPSession, type Page } from '@playwright/test';
import { expect, openOnBoard, openSettled, openSignedIn, shown, test } from '../support/fixtures';
import { findAnswers, newcomer } from '../support/quiz';

test.use({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** A finger put down at one point, moved in small steps to another and lifted. */
async function fingerDrag(touch: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 16) {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Chromium makes no click of a tap that follows a finger's drag closely, as a phone's browser may take the two for a double tap. */
async function pauseLikeAHand(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

async function centre(page: Page, testID: string) {
  const box = (await shown(page, testID).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

test('a finger drags a tied answer into place', async ({ page, driver }) => {
  const account = await newcomer(driver, 'Tam', 90);
  const tie = await findAnswers(driver, account, [2]);
  const tied = tie.groups[0]!;
  await openSignedIn(page, account);
  await expect(shown(page, 'questions-screen')).toBeVisible();
  for (const [place, choice] of tie.choices.entries()) {
    await expect(shown(page, 'quiz-progress')).toHaveText(`${place + 1} / 30`);
    await shown(page, `quiz-answer-${choice}`).tap();
  }
  await expect(shown(page, 'tie-breaker-screen')).toBeVisible();

  const touch = await page.context().newCDPSession(page);
  const rowTops = async () => Promise.all(tied.map(async (id) => (await shown(page, `tie-row-${id}`).boundingBox())!.y));
  const handle = await centre(page, `tie-row-${tied[0]}-handle`);
  const below = await centre(page, `tie-row-${tied[1]}`);
  await fingerDrag(touch, handle, { x: handle.x, y: below.box.y + below.box.height * 0.8 });
  await expect
    .poll(async () => {
      const [first, second] = await rowTops();
      return first! > second!;
    })
    .toBe(true);

  const tieBreak = page.waitForRequest((request) => request.url().includes('/api/user/quiz'));
  await pauseLikeAHand(page);
  await shown(page, 'view-my-results').tap();
  expect((await tieBreak).postDataJSON()).toMatchObject({ chosen_order: [tied[1], tied[0]] });
});

test('a finger swipes catalogue entries open, every time, and taps a thumb', async ({ page, driver }) => {
  const account = await driver.registerComplete('Vic', 'Ren');
  await page.goto('/');
  await page.evaluate(() => {
    window.localStorage.setItem('viewedTutorial', '1');
    window.localStorage.setItem('whatsNewPopupDismissed', 'true');
    window.localStorage.setItem('customPromptDismissed', 'true');
  });
  await openSignedIn(page, account);
  await shown(page, 'goals-add').tap();
  await expect(shown(page, 'create-goal-screen')).toBeVisible();
  const touch = await page.context().newCDPSession(page);

  const rows = shown(page, 'create-goal-screen').getByTestId(/^catalogue-row-/);
  await expect(rows.first()).toBeVisible();
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const row = rows.nth(attempt);
    const key = (await row.getAttribute('data-testid'))!.replace('catalogue-row-', '');
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await fingerDrag(touch, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y }, 10);
    // The entry settles open by the width of its actions, and the thumbs lie in the space it left.
    const entryLeft = async () => (await shown(page, `catalogue-entry-${key}`).boundingBox())!.x;
    await expect.poll(entryLeft).toBeCloseTo(box.x - 130, 0);
    const like = shown(page, `like-${key}`);
    const thumb = (await like.boundingBox())!;
    expect(thumb.x).toBeGreaterThan(box.x + box.width - 130);
    if (attempt < 3) {
      // A swipe back to the right shuts it again.
      await fingerDrag(touch, { x: box.x + box.width * 0.3, y }, { x: box.x + box.width * 0.6, y }, 6);
      await expect.poll(entryLeft).toBeCloseTo(box.x, 0);
    } else {
      const liked = page.waitForRequest((request) => request.url().includes('/api/user/activity') && request.method() === 'POST');
      await pauseLikeAHand(page);
      await like.tap();
      expect(((await liked).postDataJSON() as { order_weight: number }).order_weight).toBeGreaterThan(0);
    }
  }
  // An upright finger scrolls the list rather than opening an entry.
  const list = (await shown(page, 'create-goal-screen').boundingBox())!;
  const firstKey = (await rows.first().getAttribute('data-testid'))!;
  const topBefore = (await shown(page, firstKey).boundingBox())!.y;
  await fingerDrag(
    touch,
    { x: list.x + list.width / 2, y: list.y + list.height * 0.7 },
    { x: list.x + list.width / 2, y: list.y + list.height * 0.3 },
  );
  await expect.poll(async () => (await shown(page, firstKey).boundingBox())?.y ?? -1e6).toBeLessThan(topBefore - 50);
});

test('a finger drags the placeholder partner’s Heartspeaks into a new order, which is kept', async ({ page, driver }) => {
  // Placed with Hourglow, Praisewell, Boonery, Helpwright, Nearmost.
  const account = await driver.registerComplete('Noor', 'Jess');
  await page.goto('/');
  await page.evaluate(() => {
    window.localStorage.setItem('whatsNewPopupDismissed', 'true');
    window.localStorage.setItem('customPromptDismissed', 'true');
  });
  await openOnBoard(page, account);
  await shown(page, 'tank-gauge').tap();
  await expect(shown(page, 'vpartner-list')).toBeVisible();
  const touch = await page.context().newCDPSession(page);
  const handle = await centre(page, 'vpartner-row-2-handle');
  const third = await centre(page, 'vpartner-row-3');
  const saved = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/user'));
  await fingerDrag(touch, handle, { x: handle.x, y: third.box.y + third.box.height * 0.8 });
  expect((await saved).postDataJSON()).toMatchObject({ data: { vpartner: { heartspeak_profile_short: [1, 3, 2, 4, 5] } } });
});

test('a finger drags the Riva Dori slider up from 0% and the profile stays', async ({ page, driver }) => {
  const account = await driver.registerComplete('Ode', 'Pim');
  await openSettled(page, account);
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await shown(page, 'dock-Profile').tap();
  await expect(shown(page, 'my-profile-percent')).toHaveText('0%');
  // Every move of a finger on the slider is the slider's: none is left to the browser, whose
  // sideways overscroll would go back a page.
  const sliderTouch = await shown(page, 'my-profile-slider').evaluate((element) =>
    [element, element.parentElement].map((box) => (box ? getComputedStyle(box).touchAction : '')),
  );
  expect(sliderTouch).toContain('none');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');

  const touch = await page.context().newCDPSession(page);
  const slider = (await shown(page, 'my-profile-slider').boundingBox())!;
  const y = slider.y + slider.height / 2;
  await fingerDrag(touch, { x: slider.x + 4, y }, { x: slider.x + slider.width * 0.6, y });
  await expect(shown(page, 'my-profile-save')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  expect(Number((await shown(page, 'my-profile-percent').innerText()).replace('%', ''))).toBeGreaterThan(40);
});

test('a finger swipes Heartspeak pages both ways and stays on them', async ({ page, driver }) => {
  const account = await driver.registerComplete('Lux', 'Mae');
  await openSettled(page, account);
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await page.goto('/heartspeak?hsId=3');
  await expect(shown(page, 'heartspeak-heading')).toHaveText('Boonery');
  const area = (await shown(page, 'heartspeak-heading').boundingBox())!;
  const y = area.y + 120;
  const touch = await page.context().newCDPSession(page);

  await fingerDrag(touch, { x: 330, y }, { x: 60, y }, 8);
  await expect(shown(page, 'heartspeak-heading')).toHaveText('Overview');
  await pauseLikeAHand(page);
  await fingerDrag(touch, { x: 60, y }, { x: 330, y }, 8);
  await expect(shown(page, 'heartspeak-heading')).toHaveText('Boonery');
  await pauseLikeAHand(page);
  await fingerDrag(touch, { x: 60, y }, { x: 330, y }, 8);
  await expect(shown(page, 'heartspeak-heading')).toHaveText('Praisewell');
  await expect(page).toHaveURL(/\/heartspeak\?hsId=1$/);
});
