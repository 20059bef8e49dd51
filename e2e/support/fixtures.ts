// Shared fixtures of the browser journeys: one real service per worker, and
// helpers that put a user in place through the public API.
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { CredentialReply, Envelope, GoalsPageReply, HeartspeakId, UserActivity } from '@kindlewick/contract';
import { repoRoot } from '../../scripts/webExport.mjs';
import { startService, type RunningService } from './service';

export interface Account {
  id: number;
  email: string;
  password: string;
  apiKey: string;
  firstName: string;
}

let counter = 0;

/** The shell's own database settings, which never name a journey's database. */
function withoutDatabase(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { DATABASE_URL: _url, DATABASE_SCHEMA: _schema, ...rest } = env;
  return rest;
}

export class ServiceDriver {
  constructor(readonly service: RunningService) {}

  get baseURL(): string {
    return this.service.baseURL;
  }

  async call<D>(method: 'GET' | 'POST', path: string, body?: unknown, apiKey?: string): Promise<Envelope<D>> {
    const reply = await fetch(`${this.baseURL}/api/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(apiKey ? { Authorization: `Bearer ${apiKey}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.status, `${method} ${path}`).toBe(200);
    return (await reply.json()) as Envelope<D>;
  }

  /** A goal made through the service, as the goal editor would save it; answers its id. */
  async createGoal(account: Account, goal: { name: string; times: string; period: 'd' | 'w' | 'm' }): Promise<number> {
    const reply = await this.call<{ user_activity_id: number }>(
      'POST',
      'user/activity',
      {
        description_short: goal.name,
        icon_image_id: 1,
        heartspeak_id: 2,
        frequency_times: goal.times,
        frequency_period: goal.period,
        notification_time: '',
        notification_dow: '',
        status: 'active',
        time_zone: 'Europe/Berlin',
        app_version: 'e2e',
      },
      account.apiKey,
    );
    expect(reply.error).toEqual({});
    return reply.data.user_activity_id;
  }

  /** A goal as the service's board holds it now. */
  async boardGoal(account: Account, goalId: number): Promise<UserActivity | undefined> {
    const reply = await this.call<GoalsPageReply>(
      'GET',
      'page/goalspage?time_zone=Europe%2FBerlin&app_version=e2e',
      undefined,
      account.apiKey,
    );
    return reply.data.user.activity.find((goal) => goal.user_activity_id === goalId);
  }

  /** Connects two accounts as partners: the first invites, the second redeems the code. */
  async connect(inviter: Account, redeemer: Account): Promise<void> {
    const invite = await this.call<{ invite_code: string }>(
      'POST',
      'partner/invite/create',
      { first_name: redeemer.firstName },
      inviter.apiKey,
    );
    expect(invite.error).toEqual({});
    const code = encodeURIComponent(invite.data.invite_code);
    const redeemed = await this.call(
      'GET',
      `user/invite/redeem?invite_code=${code}&time_zone=UTC&app_version=e2e`,
      undefined,
      redeemer.apiKey,
    );
    expect(redeemed.error).toEqual({});
  }

  /** A freshly registered account, still without a quiz profile or a partner name. */
  async register(firstName = 'Robin'): Promise<Account> {
    counter += 1;
    const email = `${firstName.toLowerCase()}.${process.pid}.${counter}.${Date.now()}@example.com`;
    const password = 'correct horse 42';
    const reply = await this.call<CredentialReply>('POST', 'register', {
      first_name: firstName,
      last_name: 'Tester',
      email,
      password,
      time_zone: 'Europe/Berlin',
      app_version: 'e2e',
    });
    expect(reply.error).toEqual({});
    return { id: reply.data.user.id, email, password, apiKey: reply.data.api_key, firstName };
  }

  /** An account whose set-up is complete: a ranked profile and a named partner. */
  async registerComplete(firstName = 'Robin', partnerName = 'Sam'): Promise<Account> {
    const account = await this.register(firstName);
    this.saveProfile(account.id, [4, 1, 2, 3, 5]);
    const reply = await this.call(
      'POST',
      'user',
      { data: { vpartner: { first_name: partnerName, heartspeak_profile_short: [2, 1, 3, 4, 5] } } },
      account.apiKey,
    );
    expect(reply.error).toEqual({});
    return account;
  }

  /** Gives an account a birthday, a gender and a photo, as the profile details screen would. */
  async addProfileDetails(
    account: Account,
    photo: Buffer,
    details: { dob: string; gender: 'M' | 'F' } = { dob: '1990-05-17', gender: 'F' },
  ): Promise<void> {
    const form = new FormData();
    form.append('dataJson', JSON.stringify(details));
    form.append('avatar', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'avatar.png');
    form.append('time_zone', 'Europe/Berlin');
    form.append('app_version', 'e2e');
    const reply = await fetch(`${this.baseURL}/api/user`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${account.apiKey}` },
      body: form,
    });
    expect(reply.status, 'POST user (multipart)').toBe(200);
    expect(((await reply.json()) as Envelope<unknown>).error).toEqual({});
  }

  /** Stores a quiz profile directly, as the quiz would once scored. */
  saveProfile(userId: number, order: HeartspeakId[]): void {
    execFileSync(
      process.execPath,
      ['--import', 'tsx', join(repoRoot, 'e2e', 'support', 'seed.ts'), this.service.dataDir, String(userId), order.join(',')],
      {
        cwd: join(repoRoot, 'service'),
        stdio: 'pipe',
        env: { ...withoutDatabase(process.env), ...this.service.databaseEnv },
      },
    );
  }
}

/** Opens the app with a stored credential, as a returning user would have it. */
export async function openSignedIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await page.evaluate((key) => window.localStorage.setItem('apiKey', key), account.apiKey);
  await page.reload();
}

/** Opens the app as a returning user who has been through the goals tutorial already. */
export async function openOnBoard(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await page.evaluate((key) => {
    window.localStorage.setItem('apiKey', key);
    window.localStorage.setItem('viewedTutorial', '1');
  }, account.apiKey);
  await page.reload();
}

export interface SettledOptions {
  /** The address to open; without it the app opens where it starts. */
  at?: string;
  /** Further local keys to store, or `null` to leave out one of the messages already seen. */
  stored?: Record<string, string | null>;
}

/** Opens the app as a returning user who has been through the goals tutorial and past the one-off messages. */
export async function openSettled(page: Page, account: Account, { at, stored = {} }: SettledOptions = {}): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ({ apiKey, more }) => {
      const seen: Record<string, string | null> = {
        apiKey,
        viewedTutorial: '1',
        whatsNewPopupDismissed: 'true',
        customPromptDismissed: 'true',
        ...more,
      };
      for (const [key, value] of Object.entries(seen)) if (value !== null) window.localStorage.setItem(key, value);
    },
    { apiKey: account.apiKey, more: stored },
  );
  if (at) await page.goto(at);
  else await page.reload();
}

/**
 * Waits until the page has started and finished no request for `quietMs`, leaving out the live
 * channel's stream, which stays open while the app is (so "networkidle" never comes).
 */
export async function networkSettled(page: Page, quietMs = 500): Promise<void> {
  await page.waitForLoadState('load');
  let pending = 0;
  let lastSeen = Date.now();
  const counted = (request: Request) => !request.url().includes('/api/user/live');
  const started = (request: Request) => {
    if (!counted(request)) return;
    pending += 1;
    lastSeen = Date.now();
  };
  const ended = (request: Request) => {
    if (!counted(request)) return;
    pending = Math.max(0, pending - 1);
    lastSeen = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await expect.poll(() => pending === 0 && Date.now() - lastSeen >= quietMs, { timeout: 30_000, intervals: [100] }).toBe(true);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** The element with a test id that is on show (a screen left below another stays in the page). */
export function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

export const test = base.extend<{ driver: ServiceDriver }, { service: RunningService }>({
  service: [
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.baseURL),
  driver: async ({ service }, use) => use(new ServiceDriver(service)),
});

export { expect };
