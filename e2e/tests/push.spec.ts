// A push from the partner reaches a browser's service worker and shows on the goals board
// with its sound; a goal reminder goes out at its local time on the service's set clock; an
// announcement's news reaches the browser and opens the announcement.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { devices, expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { WebPushPayload } from '@kindlewick/contract';
import { repoRoot } from '../../scripts/webExport.mjs';
import { openOnBoard, openSettled, ServiceDriver, shown, type Account } from '../support/fixtures';
import { startService, type RunningService } from '../support/service';

/**
 * One message as the outbox script prints it. `payload` is itself JSON text and is parsed again by
 * the tests; `created_at` is compared as a string.
 */
interface OutboxRow {
  kind: string;
  proto: string | null;
  collapse_key: string | null;
  payload: string;
  created_at: string;
}

// Two seconds before 8:00 in Berlin on a Monday (07:00 UTC in winter time); the clock runs on from there.
const clockStart = '2027-03-15T06:59:40Z';

/**
 * The set lives in the page and is filled by the init script below. It keeps a dot's id after the
 * dot has gone, and it is spread into an array so that its entries survive the trip out of the
 * page.
 */
const dotsSeen = (page: Page) => page.evaluate(() => [...(window as unknown as { dotsSeen: Set<string> }).dotsSeen]);
/**
 * Counts the received-nudge sounds since the current document loaded; other sounds are left out.
 * It is a running total, so each expected number includes the earlier ones.
 */
const receivedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundsPlayed: string[] }).soundsPlayed.filter((src) => src.includes('ReceiveNudge')).length);

/**
 * Reads the outbox in a separate process, started in the service's folder and pointed at the
 * service's data directory, and takes the rows from its standard output. The call blocks until
 * that process ends and throws if it fails.
 */
function outboxOf(service: RunningService, account: Account): OutboxRow[] {
  const text = execFileSync(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'e2e', 'support', 'outbox.ts'), service.dataDir, String(account.id)],
    {
      cwd: join(repoRoot, 'service'),
      encoding: 'utf8',
    },
  );
  return JSON.parse(text) as OutboxRow[];
}

/** Runs the operators' command against the service's own database. */
function admin(service: RunningService, ...args: string[]): string {
  // An inherited DATABASE_URL is taken out of the environment, so that DATA_DIR alone tells the
  // command which database to use.
  const { DATABASE_URL: _ignored, ...env } = process.env;
  return execFileSync(process.execPath, ['--import', 'tsx', 'src/content/kindlewickAdmin.ts', ...args], {
    cwd: join(repoRoot, 'service'),
    env: { ...env, DATA_DIR: service.dataDir },
    encoding: 'utf8',
  });
}

/**
 * Asks again about every 250 ms until a row of this kind exists, starting a new process each time.
 * It returns the first match and says nothing about duplicates, so the tests count rows themselves
 * where there must be just one.
 */
async function nextOutboxRow(service: RunningService, account: Account, kind: string, timeout = 10_000): Promise<OutboxRow> {
  let row: OutboxRow | undefined;
  await expect
    .poll(
      () => {
        row = outboxOf(service, account).find((entry) => entry.kind === kind);
        return row !== undefined;
      },
      { timeout, intervals: [250] },
    )
    .toBe(true);
  // The poll above throws when time runs out, so a row has been found by this point.
  return row!;
}

/** The web app's service worker registration, once it runs. */
async function workerRegistration(cdp: CDPSession, origin: string): Promise<string> {
  // Both listeners have to be attached before `ServiceWorker.enable`, because enabling makes the
  // browser report the workers it already has, and those events would otherwise be lost.
  const registrations = new Map<string, string>();
  let running = false;
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const registration of updated) if (!registration.isDeleted) registrations.set(registration.registrationId, registration.scopeURL);
  });
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    if (versions.some((version) => version.status === 'activated' && version.runningStatus === 'running')) running = true;
  });
  await cdp.send('ServiceWorker.enable');
  // Two things must hold: a worker is activated and running, and a registration covers the whole
  // origin. Scopes are full URLs, so the root scope is the origin with a slash after it. The
  // registration's id is what `deliverPushMessage` needs later.
  await expect.poll(() => running && [...registrations.values()].includes(`${origin}/`), { timeout: 10_000 }).toBe(true);
  return [...registrations.entries()].find(([, scope]) => scope === `${origin}/`)![0];
}

test.describe('push messages in the browser', () => {
  // The reminder and the news may each take up to 45 seconds to appear, more than Playwright's
  // default of 30 seconds for a whole test.
  test.setTimeout(120_000);
  let service: RunningService;
  let driver: ServiceDriver;

  test.beforeAll(async () => {
    service = await startService({ env: { PUSH_OUTBOX: 'true', CLOCK_START: clockStart } });
    driver = new ServiceDriver(service);
  });
  // If the start failed, `service` is still undefined; the optional call keeps the teardown from
  // adding an error of its own.
  test.afterAll(async () => service?.stop());

  test('a nudge and a tank request from the partner reach the service worker, show their badges, play the sound and open their page; the reminder comes at 8:00; news opens its announcement', async ({
    browser,
  }) => {
    const a = await driver.registerComplete('Alex', 'Sam');
    const b = await driver.registerComplete('Sam', 'Alex');
    // A reminder every Monday at 8:00, on Sam's wall clock in Berlin.
    const goal = await driver.call<{ user_activity_id: number }>(
      'POST',
      'user/activity',
      {
        description_short: 'Bring Alex a coffee',
        heartspeak_id: 3,
        icon_image_id: 8,
        frequency_times: '1',
        frequency_period: 'w',
        notification_time: '8:00',
        notification_dow: 'M',
        status: 'active',
        time_zone: 'Europe/Berlin',
        app_version: 'e2e',
      },
      b.apiKey,
    );
    expect(goal.error).toEqual({});
    // From here on the two accounts are partners: Alex creates the code and Sam's key redeems it.
    // The nudge and the tank request below both go from Alex to Sam.
    const code = (await driver.call<{ invite_code: string }>('POST', 'partner/invite/create', {}, a.apiKey)).data.invite_code;
    const redeemed = await fetch(
      `${service.baseURL}/api/user/invite/redeem?invite_code=${code}&time_zone=Europe%2FBerlin&app_version=e2e`,
      {
        headers: { Authorization: `Bearer ${b.apiKey}` },
      },
    );
    expect(((await redeemed.json()) as { error: object }).error).toEqual({});

    const context: BrowserContext = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL: service.baseURL,
      timezoneId: 'Europe/Berlin',
    });
    // A service worker may show a notification only with this permission, so it is granted before
    // the first page of the context opens.
    await context.grantPermissions(['notifications'], { origin: service.baseURL });
    // Every sound the page starts and every badge dot it draws are noted, so the test hears and
    // sees what the user would; the board's one-time messages are out of the way.
    await context.addInitScript(() => {
      const dots = new Set<string>();
      (window as unknown as { dotsSeen: Set<string> }).dotsSeen = dots;
      // Runs after each batch of added or removed nodes, so a dot that comes and goes between two
      // polls is still noted. Init scripts run before the page's own, so no early dot or sound is
      // missed.
      new MutationObserver(() => {
        for (const dot of document.querySelectorAll('[data-testid$="-dot"]')) dots.add(dot.getAttribute('data-testid') ?? '');
      }).observe(document, { childList: true, subtree: true });
      window.localStorage.setItem('viewedGoalCreatedMsg', '1');
      window.localStorage.setItem('whatsNewPopupDismissed', 'true');
      window.localStorage.setItem('customPromptDismissed', 'true');
      const played: string[] = [];
      (window as unknown as { soundsPlayed: string[] }).soundsPlayed = played;
      // The original `play` is kept and called on the same element, so sounds still start as
      // usual; the wrapper only notes their source first.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        return play.call(this);
      };
    });
    const page: Page = await context.newPage();
    await openOnBoard(page, b);
    await expect(shown(page, 'dock-Nudges')).toBeVisible();
    await expect(shown(page, 'dock-Nudges-dot')).toHaveCount(0);
    const cdp = await context.newCDPSession(page);
    const registrationId = await workerRegistration(cdp, service.baseURL);

    // The browser's subscription, as the app reports it where the browser has a push service.
    const subscription = {
      endpoint: 'https://push.example.net/send/sam',
      keys: {
        p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
        auth: 'tBHItJI5svbpez7KI4CCXg',
      },
    };
    // Has to come before the nudge is sent: the `webpush` expected in the nudge's outbox row is
    // the `proto` registered here. The token is the whole subscription as JSON text.
    expect(
      (
        await driver.call(
          'POST',
          'user/device_token',
          { token: JSON.stringify(subscription), proto: 'webpush', device_model: 'Chromium', time_zone: 'Europe/Berlin' },
          b.apiKey,
        )
      ).error,
    ).toEqual({});

    // Alex writes a nudge in the app.
    const alexContext = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL: service.baseURL,
      timezoneId: 'Europe/Berlin',
    });
    // Alex's page only sends, so it gets the flags that keep one-time messages away but not the
    // recorders for dots and sounds.
    await alexContext.addInitScript(() => {
      window.localStorage.setItem('viewedGoalCreatedMsg', '1');
      window.localStorage.setItem('whatsNewPopupDismissed', 'true');
      window.localStorage.setItem('customPromptDismissed', 'true');
    });
    const alex = await alexContext.newPage();
    await openOnBoard(alex, a);
    await shown(alex, 'dock-Nudges').click();
    await alex.getByTestId('nudge-message').fill('Thinking of you');
    await alex.getByTestId('nudge-send').click();
    await expect(alex.getByTestId('nudges-screen').getByText('Thinking of you')).toBeVisible();

    // Looked up under Sam's account, since the outbox row belongs to the one who receives. Badge
    // counts travel as strings, hence '1' and '0' below.
    const nudge = await nextOutboxRow(service, b, 'nudge');
    expect(nudge.proto).toBe('webpush');
    const payload = JSON.parse(nudge.payload) as WebPushPayload;
    expect(payload).toMatchObject({
      title: 'Alex sent you a nudge',
      body: 'Thinking of you',
      data: { nudge_badge: '1', tank_nudge_badge: '0', start_page: 'Nudges' },
    });

    // The open app hears of the nudge on its live channel first: the badge shows on the dock and
    // the sound plays. The push that follows sounds no second time, and the goals board opens
    // the page it names, where the nudge is read and its badge goes again.
    await expect.poll(() => dotsSeen(page)).toContain('dock-Nudges-dot');
    // Checked before the push is delivered, so this first sound can only have come over the live
    // channel.
    await expect.poll(() => receivedSounds(page)).toBe(1);
    // The worker is handed the payload text exactly as the service wrote it to the outbox, so the
    // service's format and the worker's reading of it are tested together.
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: service.baseURL, registrationId, data: nudge.payload });
    await expect.poll(() => dotsSeen(page)).toContain('dock-Nudges-dot');
    await expect.poll(() => receivedSounds(page)).toBe(1);
    await expect(page.getByTestId('nudges-screen').getByText('Thinking of you')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('nudge-opened.png') });
    await expect(shown(page, 'dock-Nudges-dot')).toHaveCount(0);

    // Type 3 is sent without a message and is recorded as `tank_request`, where the type 1 message
    // above became `nudge`. Its payload has nudge_badge '0' because Sam has read the nudge by now.
    expect((await driver.call('POST', 'partner/nudge', { type_id: 3, time_zone: 'Europe/Berlin' }, a.apiKey)).error).toEqual({});
    const tank = await nextOutboxRow(service, b, 'tank_request');
    expect(JSON.parse(tank.payload)).toMatchObject({ data: { nudge_badge: '0', tank_nudge_badge: '1', start_page: 'MyProfile' } });
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: service.baseURL, registrationId, data: tank.payload });
    await expect.poll(() => dotsSeen(page)).toContain('dock-Profile-dot');
    // The running total: one sound for the nudge and one for the tank request.
    await expect.poll(() => receivedSounds(page)).toBe(2);
    await expect(page.getByTestId('my-profile-screen')).toBeVisible();

    // 8:00 in Berlin comes on the service's clock: the reminder is in the outbox once, under its key.
    const reminder = await nextOutboxRow(service, b, 'reminder', 45_000);
    // Built from the goal's id and the day it is due: goal 7 would give r7-2027-03-15. The same
    // key serves as the row's collapse key and as the notification's tag.
    const key = `r${goal.data.user_activity_id}-2027-03-15`;
    expect(reminder.collapse_key).toBe(key);
    expect(JSON.parse(reminder.payload)).toMatchObject({ title: 'Goal reminder', body: 'Bring Alex a coffee', tag: key });
    // Both sides are written year first with fixed widths, so comparing the strings compares the
    // times. The window is the one minute from 07:00:00 up to, but not including, 07:01:00;
    // 06:59:59 would be too early.
    expect(reminder.created_at >= '2027-03-15 07:00:00' && reminder.created_at < '2027-03-15 07:01:00').toBe(true);
    expect(outboxOf(service, b).filter((entry) => entry.kind === 'reminder')).toHaveLength(1);

    // An operator publishes an announcement; the running service sends it as news, and opening
    // it shows the announcement itself.
    const published = admin(
      service,
      'announcement',
      'publish',
      '--title',
      'Spring evenings',
      '--image',
      '/media/store/news.png',
      '--text',
      'Three new ideas for the two of you, in the store now.',
    );
    // The id is taken from what the command prints: "Published announcement 12" gives '12', and
    // the news must then carry news-12. If the output begins differently there is no match and the
    // test stops here.
    const announcementId = /^Published announcement (\d+)/.exec(published)![1];
    // The command only publishes; the row is written by the service, which is already running and
    // finds the announcement in its own time, hence the long wait.
    const news = await nextOutboxRow(service, b, 'system', 45_000);
    expect(news.collapse_key).toBe(`news-${announcementId}`);
    expect(JSON.parse(news.payload)).toMatchObject({
      title: 'Spring evenings',
      body: 'Three new ideas for the two of you, in the store now.',
      tag: `news-${announcementId}`,
      data: { start_page: 'Announcement' },
    });
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: service.baseURL, registrationId, data: news.payload });
    const opened = shown(page, 'announcement-screen');
    await expect(opened).toBeVisible();
    await expect(opened.getByText('Three new ideas for the two of you, in the store now.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('news-opened.png') });
    expect(outboxOf(service, b).filter((entry) => entry.kind === 'system')).toHaveLength(1);
    await context.close();
    await alexContext.close();
  });
});

test.describe('asking a browser for notifications', () => {
  test('Settings › Notifications asks only from a tap; a granted browser no longer offers it, a refusing one says it is blocked', async ({
    browser,
  }) => {
    // Started inside the test, with the stop in `finally`, so the service goes down even when an
    // expectation fails halfway.
    const service = await startService({ env: { PUSH_OUTBOX: 'true' } });
    try {
      const driver = new ServiceDriver(service);
      const account = await driver.registerComplete('Robin', 'Sam');
      // Both rounds use the same account but a new browser context, so the refusal is tested in a
      // browser that has not been asked before.
      for (const answer of ['granted', 'denied'] as const) {
        // `tap()` below works only in a context with touch turned on.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, baseURL: service.baseURL });
        // The question is answered as the person would; the page notes whether it was asked before the tap.
        await context.addInitScript((given) => {
          // Each call notes whether the browser counted it as coming from a user's action at that
          // moment: 'true' during a tap, 'false' when the page asks by itself. The list and the
          // permission state start afresh with every document that loads.
          const asked: string[] = [];
          (window as unknown as { asked: string[] }).asked = asked;
          let state: NotificationPermission = 'default';
          // A getter, so the app reads the new answer after asking; a fixed value would stay at
          // 'default'.
          Object.defineProperty(Notification, 'permission', { get: () => state });
          Notification.requestPermission = async () => {
            asked.push(String(navigator.userActivation?.isActive));
            state = given;
            return state;
          };
        }, answer);
        const page = await context.newPage();
        await openSettled(page, account);
        await expect(shown(page, 'goals-screen')).toBeVisible();
        await page.goto('/settings/notifications');
        const allow = page.getByRole('button', { name: 'Allow notifications in this browser' });
        await expect(allow).toBeVisible();
        expect(await page.evaluate(() => (window as unknown as { asked: string[] }).asked)).toEqual([]);
        if (answer === 'granted') await page.screenshot({ path: test.info().outputPath('allow-notifications.png') });
        await allow.tap();
        await expect(allow).toHaveCount(0);
        // A single 'true' means the tap led to one question, asked while the tap still counted as
        // the user's action.
        expect(await page.evaluate(() => (window as unknown as { asked: string[] }).asked)).toEqual(['true']);
        // The button disappears after either answer, so the message about blocked notifications is
        // what tells the two outcomes apart.
        if (answer === 'denied') await expect(page.getByText('Browser notifications are blocked')).toBeVisible();
        else await expect(page.getByText('Browser notifications are blocked')).toHaveCount(0);
        await context.close();
      }
    } finally {
      await service.stop();
    }
  });
});
