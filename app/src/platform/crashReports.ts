import { buildSettings } from './buildSettings';
import type { CrashReports } from './crashReports.types';

let userId: string | null = null;
let dsnNoticeGiven = false;

// No crash-report client ships in this build: reports go to the console, where the
// development tools and the device log pick them up. A build with a DSN says so once.
export const crashReports: CrashReports = {
  setUser(id) {
    userId = id;
  },
  record(failure, context) {
    try {
      if (buildSettings.crashReportDsn && !dsnNoticeGiven) {
        dsnNoticeGiven = true;
        console.warn('[crash report] a DSN is set, but this build has no crash-report client; reporting to the console');
      }
      console.warn('[crash report]', { user: userId, ...context }, failure);
    } catch {
      // Reporting must never become a failure of its own.
    }
  },
};
