// The quiz, the tie-breaker, the results and the partner connection, driven through the web app
// by two people in two browsers against one real service.
import type { BrowserContext, Page } from '@playwright/test';
import type { HeartspeakProfileEntry, UserRecord } from '@kindlewick/contract';
import { expect, openSignedIn, test, type Account, type ServiceDriver } from '../support/fixtures';
import { registerInApp } from '../support/onboarding';
import { squarePng } from '../support/pictures';
import { answerQuiz, findAnswers, newcomer } from '../support/quiz';

const heartspeakNames: Record<number, string> = { 1: 'Praisewell', 2: 'Hourglow', 3: 'Boonery', 4: 'Helpwright', 5: 'Nearmost' };

async function partnerOf(driver: ServiceDriver, account: Account) {
  const reply = await driver.call<{ user: UserRecord }>('GET', 'user?time_zone=UTC&app_version=e2e', undefined, account.apiKey);
  return reply.data.user.partner;
}

/** The goals board, or the tutorial it opens with the first time it is shown. */
function goalsBoard(page: Page) {
  return page.getByTestId('goals-screen').or(page.getByTestId('goals-tutorial'));
}

async function openApp(context: BrowserContext, account: Account): Promise<Page> {
  const page = await context.newPage();
  await openSignedIn(page, account);
  return page;
}

test.describe('taking the quiz and connecting as partners', () => {
  test('A breaks a tie, saves, names the partner and shares a code; B takes the quiz and redeems it', async ({ browser, driver }) => {
    test.setTimeout(180_000);
    const sam = await newcomer(driver, 'Sam', 60);
    const contextOptions = {
      baseURL: driver.baseURL,
      viewport: { width: 390, height: 844 },
      permissions: ['clipboard-read', 'clipboard-write'],
    };

    // A registers in the app with a photo and goes on into the quiz; an unfinished quiz
    // resumes where it was left.
    const aContext = await browser.newContext(contextOptions);
    const a = await aContext.newPage();
    const robin = await registerInApp(a, driver, 'Robin', 200);
    const tie = await findAnswers(driver, robin, [2]);
    await expect(a.getByTestId('questions-screen')).toBeVisible();
    await expect(a.getByTestId('quiz-progress')).toHaveText('1 / 30');
    for (const choice of tie.choices.slice(0, 3)) await a.getByTestId(`quiz-answer-${choice}`).click();
    await expect(a.getByTestId('quiz-progress')).toHaveText('4 / 30');
    await a.reload();
    await expect(a.getByTestId('quiz-progress')).toHaveText('4 / 30');
    await a.getByTestId('back-button').click();
    await expect(a.getByTestId('quiz-progress')).toHaveText('3 / 30');
    await expect(a.getByTestId('quiz-forward')).toBeVisible();
    await a.getByTestId('quiz-forward').click();
    for (const [place, choice] of tie.choices.entries()) {
      if (place < 3) continue;
      await expect(a.getByTestId('quiz-progress')).toHaveText(`${place + 1} / 30`);
      await a.getByTestId(`quiz-answer-${choice}`).click();
    }

    // The tie: two rows in the order received. Dragging the first below the second swaps them,
    // and the arrow of a row moves it back, so the order sent is the one received.
    await expect(a.getByTestId('tie-breaker-screen')).toBeVisible();
    await expect(a.getByText('Reorder the following answers in order of preference:')).toBeVisible();
    const tied = tie.groups[0]!;
    const rowTops = async () => Promise.all(tied.map(async (id) => (await a.getByTestId(`tie-row-${id}`).boundingBox())!.y));
    const [firstTop, secondTop] = await rowTops();
    expect(firstTop!).toBeLessThan(secondTop!);
    const handle = (await a.getByTestId(`tie-row-${tied[0]}-handle`).boundingBox())!;
    const target = (await a.getByTestId(`tie-row-${tied[1]}`).boundingBox())!;
    await a.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await a.mouse.down();
    await a.mouse.move(handle.x + handle.width / 2, target.y + target.height * 0.8, { steps: 20 });
    await a.mouse.up();
    await expect
      .poll(async () => {
        const [first, second] = await rowTops();
        return first! > second!;
      })
      .toBe(true);
    await a.getByTestId(`tie-row-${tied[0]}-up`).click();
    await expect
      .poll(async () => {
        const [first, second] = await rowTops();
        return first! < second!;
      })
      .toBe(true);
    await a.getByTestId(`tie-row-${tied[0]}-down`).click();
    const tieBreak = a.waitForRequest((request) => request.url().includes('/api/user/quiz'));
    await a.getByTestId('view-my-results').click();
    expect((await tieBreak).postDataJSON()).toMatchObject({ chosen_order: [tied[1], tied[0]], save_results: false });

    // The results: five rows that add up to the 30 answers, then saving the profile.
    await expect(a.getByTestId('results-screen')).toBeVisible();
    await expect(a.getByText('Tap a language to learn more about it.')).toBeVisible();
    await expect(a.getByTestId('results-rows').getByText(/^\d+% \w+$/)).toHaveCount(5, { timeout: 8000 });
    const save = a.waitForRequest((request) => request.url().includes('/api/user/quiz'));
    await a.getByTestId('results-continue').click();
    expect((await save).postDataJSON()).toMatchObject({ save_results: true, chosen_order: [tied[1], tied[0]] });
    expect(await a.evaluate(() => window.localStorage.getItem('savedQuiz'))).toBeNull();
    // Notifications are not allowed yet: the question is explained first, and asked once it is closed.
    await expect(a.getByTestId('error-panel')).toContainText('Kindlewick needs your permission to send push notifications');
    await a.getByTestId('error-panel-okay').click();

    // Naming the partner, with a photo, and getting a code to share.
    await expect(a.getByTestId('create-partner-screen')).toBeVisible();
    await expect(a.getByTestId('prompt-panel')).toContainText('Have you received an invitation code from your partner?');
    await a.getByTestId('prompt-right-button').click();
    await expect(a.getByTestId('prompt-panel')).toHaveCount(0);
    await a.getByTestId('create-partner-continue').click();
    await expect(a.getByTestId('error-panel')).toContainText("Please enter your partner's first name.");
    await a.getByTestId('error-panel-okay').click();
    const chooser = a.waitForEvent('filechooser');
    await a.getByTestId('partner-photo').click();
    await (await chooser).setFiles({ name: 'sam.png', mimeType: 'image/png', buffer: squarePng(32, 30) });
    await expect(a.getByTestId('partner-photo-picked')).toBeVisible();
    await a.getByTestId('partner-name').fill('  Sam');
    await expect(a.getByTestId('partner-name')).toHaveValue('Sam');
    await a.getByTestId('create-partner-continue').click();
    await expect(a.getByTestId('invite-partner-screen')).toBeVisible();
    const code = (await a.getByTestId('invitation-code').innerText()).trim();
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    const placeholder = await driver.call<{ user: UserRecord }>('GET', 'user?time_zone=UTC&app_version=e2e', undefined, robin.apiKey);
    expect(placeholder.data.user.vpartner?.first_name).toBe('Sam');
    expect(placeholder.data.user.vpartner?.avatar_url).toMatch(/\/media\/.+\.jpg$/);

    // This browser has no share sheet: the invitation goes to the clipboard.
    const shared = a.waitForRequest(
      (request) => request.url().endsWith('/api/events') && (request.postData() ?? '').includes('Shared_Connection_Invite'),
    );
    await a.getByTestId('invite-your-partner').click();
    await shared;
    await expect(a.getByTestId('invitation-copied')).toBeVisible();
    const copied = await a.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(
      `Sam - Connect with me on Kindlewick. Download the app, take the Heartspeaks Quiz and connect using this code: ${code}. `,
    );

    await a.getByTestId('invite-skip').click();
    await expect(goalsBoard(a)).toBeVisible();

    // B: a quiz without a tie goes straight to the results.
    const bContext = await browser.newContext(contextOptions);
    // B has allowed notifications before: no explanation, straight on to the partner.
    await bContext.grantPermissions(['notifications']);
    const b = await openApp(bContext, sam);
    const straight = await findAnswers(driver, sam, []);
    await answerQuiz(b, straight.choices);
    await expect(b.getByTestId('results-screen')).toBeVisible();
    await expect(b.getByTestId('results-rows').getByText(/^\d+% \w+$/)).toHaveCount(5, { timeout: 8000 });
    await b.getByTestId('results-continue').click();

    await expect(b.getByTestId('prompt-panel')).toContainText('Have you received an invitation code from your partner?');
    await b.getByTestId('prompt-left-button').click();
    await expect(b.getByTestId('enter-connection-code-screen')).toBeVisible();
    await b.getByTestId('connect-code').click();
    await expect(b.getByTestId('error-panel')).toContainText('Please enter a connection code.');
    await b.getByTestId('error-panel-okay').click();
    await b.getByTestId('connection-code').fill('ZZZZ2222');
    await b.getByTestId('connect-code').click();
    await expect(b.getByTestId('error-panel')).toBeVisible();
    await expect(b.getByTestId('confirm-partner-screen')).toHaveCount(0);
    await b.getByTestId('error-panel-okay').click();

    // The whole invitation, pasted into the field or through the paste button, gives up its code.
    await b.getByTestId('connection-code').fill(copied);
    await expect(b.getByTestId('connection-code')).toHaveValue(code);
    await b.getByTestId('connection-code').fill('');
    await b.evaluate((text) => navigator.clipboard.writeText(text), copied);
    await b.getByTestId('paste-code').click();
    await expect(b.getByTestId('connection-code')).toHaveValue(code);
    await b.getByTestId('connect-code').click();
    await expect(b.getByTestId('confirm-partner-screen')).toBeVisible();
    await expect(b.getByTestId('sender-name')).toHaveText('Robin');
    await expect(b.getByTestId('sender-avatar-photo')).toBeAttached();
    const made = b.waitForRequest(
      (request) => request.url().endsWith('/api/events') && (request.postData() ?? '').includes('Connection_Made'),
    );
    await b.getByTestId('confirm-connect').click();
    await made;
    await expect(goalsBoard(b)).toBeVisible();

    // After a reload both land on the goals board, each with the other as partner.
    for (const page of [a, b]) {
      await page.reload();
      await expect(goalsBoard(page)).toBeVisible();
    }
    expect(await partnerOf(driver, robin)).toMatchObject({ id: sam.id, first_name: 'Sam' });
    expect(await partnerOf(driver, sam)).toMatchObject({ id: robin.id, first_name: 'Robin' });

    await aContext.close();
    await bContext.close();
  });

  test('two separate ties are asked about one group at a time, and the results show the order chosen', async ({ page, driver }) => {
    test.setTimeout(120_000);
    const kai = await newcomer(driver, 'Kai', 90);
    const { choices, groups } = await findAnswers(driver, kai, [2, 2]);
    const [higher, lower] = groups as [number[], number[]];
    await openSignedIn(page, kai);
    await answerQuiz(page, choices);

    // The higher pair first; each pair is put the other way round.
    await expect(page.getByTestId('tie-breaker-screen')).toBeVisible();
    await expect(page.getByTestId('tie-list').getByTestId(/^tie-row-\d$/)).toHaveCount(2);
    await page.getByTestId(`tie-row-${higher[1]}-up`).click();
    const first = page.waitForRequest((request) => request.url().includes('/api/user/quiz'));
    await page.getByTestId('view-my-results').click();
    expect((await first).postDataJSON()).toMatchObject({ chosen_order: [higher[1], higher[0]] });

    // The lower pair takes its place on the same screen.
    await expect(page.getByTestId(`tie-row-${lower[0]}`)).toBeVisible();
    await expect(page.getByTestId(`tie-row-${higher[0]}`)).toHaveCount(0);
    await expect(page.getByTestId('tie-list').getByTestId(/^tie-row-\d$/)).toHaveCount(2);
    await page.getByTestId(`tie-row-${lower[1]}-up`).click();
    const second = page.waitForResponse((response) => response.url().includes('/api/user/quiz'));
    await page.getByTestId('view-my-results').click();
    const reply = (await (await second).json()) as { data: { user: { heartspeak_profile: HeartspeakProfileEntry[] } } };
    const ranked: number[] = reply.data.user.heartspeak_profile.map((entry) => entry.heartspeak_id);
    for (const [before, after] of [
      [higher[1], higher[0]],
      [lower[1], lower[0]],
    ]) {
      expect(ranked.indexOf(before!)).toBe(ranked.indexOf(after!) - 1);
    }

    // The results list the Heartspeaks exactly in that order.
    await expect(page.getByTestId('results-screen')).toBeVisible();
    const rows = page.getByTestId('results-rows').getByText(/^\d+% \w+$/);
    await expect(rows).toHaveCount(5, { timeout: 8000 });
    const names = (await rows.allTextContents()).map((text) => text.replace(/^\d+% /, ''));
    expect(names).toEqual(ranked.map((id) => heartspeakNames[id]));
  });
});
