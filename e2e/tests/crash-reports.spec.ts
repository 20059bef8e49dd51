import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCrashReportReceiver, type CrashReportReceiver } from '../../scripts/crashReportReceiver.mjs';
import { ensureWebExport } from '../../scripts/webExport.mjs';
import { expect, openOnBoard, ServiceDriver, test as base } from '../support/fixtures';
import { startService, type RunningService } from '../support/service';

// A build with a crash-report address, served by a service of its own, reporting to a receiver
// on this machine.
const test = base.extend<object, { receiver: CrashReportReceiver; service: RunningService }>({
  receiver: [
    async ({}, use) => {
      const receiver = await startCrashReportReceiver();
      await use(receiver);
      await receiver.close();
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ receiver }, use) => {
      const webDir = mkdtempSync(join(tmpdir(), 'kindlewick-web-crash-'));
      if (!ensureWebExport(webDir, { KINDLEWICK_CRASH_REPORT_DSN: receiver.dsn })) throw new Error('The web app could not be exported.');
      const service = await startService({ webDir });
      await use(service);
      await service.stop();
      rmSync(webDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

test('a server error reaches the crash-report service with its path and the user id, without the query', async ({
  page,
  service,
  receiver,
}) => {
  const driver = new ServiceDriver(service);
  const account = await driver.registerComplete('Quinn');
  await page.route('**/api/page/goalspage**', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: 'upstream failed' }));
  await openOnBoard(page, account);
  await expect(page.getByText('A Network Error Occurred.')).toBeVisible();

  const event = await receiver.waitForEvent((e) => String(e.extra?.address ?? '').endsWith('/api/page/goalspage'));
  expect(event.user).toEqual({ id: String(account.id) });
  expect(event.extra.status).toBe('500');
  const sent = JSON.stringify(event);
  for (const secret of [account.email, account.apiKey, 'time_zone', 'Europe', 'app_version']) expect(sent).not.toContain(secret);
});
