// A long chat of nudges: it opens on the newest one, and older ones come in only when the reader
// scrolls up to the oldest shown, without losing the place.
import { expect, openSettled, shown, test } from '../support/fixtures';

test('forty nudges open at the newest; scrolling to the oldest brings the rest in without a jump', async ({ page, driver }) => {
  const alex = await driver.registerComplete('Alex', 'Sam');
  const sam = await driver.registerComplete('Sam', 'Alex');
  await driver.connect(alex, sam);
  // Each send is awaited, so the texts are numbered in the order they were sent. With 40 of them
  // the first page holds messages 40 down to 11, and the request with offset=30 brings 10 down to
  // 1.
  for (let i = 1; i <= 40; i += 1) {
    expect((await driver.call('POST', 'partner/nudge', { type_id: 1, message: `message ${i}` }, alex.apiKey)).error).toEqual({});
  }

  await openSettled(page, sam);
  const older: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/nudges/all') && request.url().includes('offset=')) older.push(request.url());
  });
  // The first frame that shows any nudge already shows the newest, not the oldest ones first.
  await page.evaluate(() => {
    // Reschedules itself on every animation frame until a row exists, then writes the flag once
    // and stops. It is started before the click on the dock, so the first frame with rows is the
    // one judged. If message 40 is not among those rows, `newest` is undefined and the flag
    // becomes false.
    const look = () => {
      const rows = [...document.querySelectorAll('[data-testid^="nudge-content-"]')];
      if (rows.length === 0) return requestAnimationFrame(look);
      const newest = rows.find((row) => row.textContent === 'message 40')?.getBoundingClientRect();
      const list = document.querySelector('[data-testid="nudges-list"]')!.getBoundingClientRect();
      (window as unknown as { firstFrameShowsNewest: boolean }).firstFrameShowsNewest =
        newest !== undefined && newest.top >= list.top && newest.bottom <= list.bottom + 1;
    };
    requestAnimationFrame(look);
  });
  await shown(page, 'dock-Nudges').click();
  const list = shown(page, 'nudges-list');
  await expect(list.getByText('message 40', { exact: true })).toBeInViewport();
  expect(await page.evaluate(() => (window as unknown as { firstFrameShowsNewest?: boolean }).firstFrameShowsNewest)).toBe(true);
  // A request that should not happen cannot be awaited, so a full second is left for one to show
  // up in `older`.
  await page.waitForTimeout(1000);
  expect(older, 'nothing older is asked for before the reader scrolls').toEqual([]);
  await expect(list.getByText('message 40', { exact: true })).toBeInViewport();

  // Up to the oldest of the first page, message 11: the next page comes and the place is kept.
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Listening starts before the wheel turns and is awaited only afterwards; the other way round, a
  // quick reply could be missed.
  const olderPage = page.waitForResponse((response) => response.url().includes('offset=30'));
  await page.mouse.wheel(0, -5000);
  await olderPage;
  expect(older).toHaveLength(1);
  await expect(list.getByText('message 1', { exact: true })).toBeAttached();
  // Message 11 was at the top when the ten older rows were put above it. Had the scroll position
  // not moved with them, message 1 would be in view instead. `exact` matters because "message 1"
  // is also part of "message 11".
  await expect(list.getByText('message 11', { exact: true })).toBeInViewport();
  await expect(list.getByText('message 1', { exact: true })).not.toBeInViewport();
});

test('a long pasted link wraps inside its bubble on both partners’ screens', async ({ browser, driver }) => {
  const alex = await driver.registerComplete('Alex', 'Sam');
  const sam = await driver.registerComplete('Sam', 'Alex');
  await driver.connect(alex, sam);
  // Thirty characters of address and 180 without a space: only a break inside the word can keep
  // this within a column 390 pixels wide at most.
  const link = `https://example.com/share?ref=${'Qx7'.repeat(60)}`;
  expect((await driver.call('POST', 'partner/nudge', { type_id: 1, message: link }, alex.apiKey)).error).toEqual({});

  for (const account of [alex, sam]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await openSettled(page, account);
    await shown(page, 'dock-Nudges').click();
    const bubble = shown(page, 'nudges-list').getByText(link, { exact: true });
    await expect(bubble).toBeVisible();
    const box = (await bubble.boundingBox())!;
    const column = (await shown(page, 'app-column').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(column.x);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    // One clipped line could also pass the two side checks, so the height asks for more than a
    // single line.
    expect(box.height).toBeGreaterThan(40);
    await page.close();
  }
});

test('a partner who connects while the nudges are open is named there at once', async ({ page, driver }) => {
  const alex = await driver.registerComplete('Alex', 'Sam');
  const samuel = await driver.registerComplete('Samuel', 'Alex');
  await openSettled(page, alex);
  await shown(page, 'dock-Nudges').click();
  await expect(shown(page, 'nudges-requires-connection')).toBeVisible();
  // The connection is made through the service while the page stays open. "Samuel" differs from
  // the placeholder name "Sam" Alex registered with, so the text below can only match once the
  // real partner's name has arrived.
  await driver.connect(alex, samuel);
  await expect(shown(page, 'nudges-empty')).toContainText('Send Samuel a private');
});
