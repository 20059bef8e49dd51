// Every screen, the lock, the prompts and the tutorial, checked with axe-core: none may carry a
// critical or serious violation of WCAG 2.1 A/AA.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, networkSettled, shown, test, type Account, type ServiceDriver } from '../support/fixtures';

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  // Animations (sheets sliding up, fades) finish first, so colours are read as they end up.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // Off by default in axe as still experimental; a name that hides the visible words fails a speech user.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  for (const violation of results.violations) {
    if (process.env.AXE_ALL !== '1' && violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      nodes: violation.nodes.slice(0, 4).map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`),
    });
  }
}

const SEEN = { viewedTutorial: '1', viewedGoalCreatedMsg: '1', whatsNewPopupDismissed: 'true', customPromptDismissed: 'true' };

async function openWith(page: Page, account: Account | null, keys: Record<string, string>, address: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ({ apiKey, keys: stored }) => {
      window.localStorage.clear();
      if (apiKey) window.localStorage.setItem('apiKey', apiKey);
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    },
    { apiKey: account?.apiKey ?? null, keys },
  );
  await page.goto(address);
}

async function connected(driver: ServiceDriver): Promise<{ robin: Account; sam: Account }> {
  const robin = await driver.registerComplete('Robin', 'Sam');
  const sam = await driver.registerComplete('Sam', 'Robin');
  await driver.connect(sam, robin);
  return { robin, sam };
}

const report = (findings: Finding[]) =>
  findings.map((finding) => `${finding.screen}: ${finding.rule} (${finding.impact})\n    ${finding.nodes.join('\n    ')}`).join('\n');

test('the screens open to a visitor', async ({ page }) => {
  const findings: Finding[] = [];
  for (const [screen, address, testID] of [
    ['welcome', '/', 'welcome-screen'],
    ['e-mail', '/email', 'enter-email-screen'],
    ['sign-in', '/sign-in', 'login-screen'],
    ['forgot password', '/sign-in/forgot-password', 'forgot-password-screen'],
  ] as const) {
    await openWith(page, null, {}, address);
    await expect(shown(page, testID)).toBeVisible();
    await audit(page, screen, findings);
  }
  expect(findings, report(findings)).toEqual([]);
});

test('the signed-in screens of a connected couple', async ({ page, driver }) => {
  test.setTimeout(180_000);
  const { robin } = await connected(driver);
  const findings: Finding[] = [];
  for (const [screen, address, testID] of [
    ['goals board', '/goals', 'goals-screen'],
    ['goal catalogue', '/goals/new', 'create-goal-screen'],
    ['nudges', '/nudges', 'nudges-screen'],
    ['resources', '/resources', 'resources-screen'],
    ['announcements', '/announcements', 'announcements-screen'],
    ['partner profile', '/partner-profile', 'partner-profile-screen'],
    ['my profile', '/profile', 'my-profile-screen'],
    ['statistics', '/statistics', 'stats-screen'],
    ['store', '/store', 'store-screen'],
    ['settings', '/settings', 'settings-screen'],
    ['settings: you', '/settings/me', 'settings-me-screen'],
    ['settings: password', '/settings/me/password', 'settings-change-password-screen'],
    ['settings: partner', '/settings/partner', 'settings-partner-screen'],
    ['settings: notifications', '/settings/notifications', 'settings-notifications-screen'],
    ['settings: passcode', '/settings/passcode', 'settings-passcode-screen'],
  ] as const) {
    await openWith(page, robin, SEEN, address);
    await expect(shown(page, testID)).toBeVisible();
    await audit(page, screen, findings);
  }

  // Nothing that takes focus goes without a name, the toasts' hidden stand-in included.
  await openWith(page, robin, SEEN, '/goals');
  await expect(page.getByTestId('goals-screen')).toBeVisible();
  await page.waitForTimeout(2500);
  const unnamed = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))
      .filter((element) => element.tabIndex >= 0 && !element.getAttribute('aria-label') && !(element.textContent ?? '').trim())
      .map((element) => element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 120)),
  );
  expect(unnamed).toEqual([]);

  // A Heartspeak's page.
  await openWith(page, robin, SEEN, '/resources');
  await page.getByTestId('resources-screen').filter({ visible: true }).waitFor();
  await openWith(page, robin, SEEN, '/heartspeak');
  await networkSettled(page);
  await audit(page, 'heartspeak page', findings);

  // The disconnect prompt.
  await openWith(page, robin, SEEN, '/settings');
  await page.getByTestId('settings-disconnect').click();
  await expect(page.getByTestId('prompt-left-button')).toBeVisible();
  await audit(page, 'disconnect prompt', findings);

  // The tutorial and the board's one-off pop-ups of a first visit.
  await openWith(page, robin, {}, '/goals');
  await expect(page.getByTestId('goals-tutorial')).toBeVisible();
  await audit(page, 'tutorial', findings);
  await page.getByTestId('tutorial-finish').click();
  const popup = page.getByTestId('prompt-bottom-button');
  await popup.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  if (await popup.isVisible()) await audit(page, 'pop-up', findings);

  expect(findings, report(findings)).toEqual([]);
});

test('the lock and the set-up screens', async ({ page, driver }) => {
  const findings: Finding[] = [];
  const locked = await driver.registerComplete('Robin', 'Sam');
  expect((await driver.call('POST', 'user', { data: { passcode_lock_enabled: true, passcode: '4821' } }, locked.apiKey)).error).toEqual({});
  await openWith(page, locked, SEEN, '/settings');
  await expect(page.getByTestId('passcode-input')).toBeAttached();
  await audit(page, 'passcode lock', findings);
  await page.getByTestId('passcode-input').pressSequentially('0000');
  await expect(page.getByTestId('error-panel-okay')).toBeVisible();
  await audit(page, 'error panel', findings);

  const fresh = await driver.register('Alex');
  // A set-up left unfinished opens at its missing step.
  await openWith(page, fresh, {}, '/');
  await expect(page.locator('[data-testid$="-screen"]').filter({ visible: true }).first()).toBeVisible();
  await networkSettled(page);
  await audit(page, 'set-up step', findings);
  expect(findings, report(findings)).toEqual([]);
});
