// Usage events outlive the page that logged them: a reload right after a tap does not drop them.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from '../../scripts/webExport.mjs';
import { expect, openSettled, shown, test, type Account } from '../support/fixtures';
import type { RunningService } from '../support/service';

function eventsOf(service: RunningService, account: Account): string[] {
  const script = join(repoRoot, 'e2e', 'support', 'usageEvents.ts');
  const text = execFileSync(process.execPath, ['--import', 'tsx', script, service.dataDir, String(account.id)], {
    cwd: join(repoRoot, 'service'),
    encoding: 'utf8',
  });
  return JSON.parse(text) as string[];
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('an event logged just before a reload still reaches the service', async ({ page, driver, service }) => {
  const account = await driver.registerComplete('Ira', 'Jo');
  await openSettled(page, account);
  await expect(shown(page, 'goals-screen')).toBeVisible();
  await shown(page, 'dock-Resources').click();
  // The event is slow to leave, as on a phone's connection; the page is reloaded meanwhile.
  await page.route('**/api/events', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue().catch(() => undefined);
  });
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/events') && (request.postData() ?? '').includes('Shared_App'));
  await shown(page, 'resources-screen').getByText('Share the App').click();
  await sent;
  await page.reload();
  await expect(shown(page, 'resources-screen')).toBeVisible();

  await expect.poll(() => eventsOf(service, account), { timeout: 10_000 }).toContain('Shared_App');
});
