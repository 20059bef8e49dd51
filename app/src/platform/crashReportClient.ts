/** Loads the crash-report client on demand: only a build with a crash-report address needs it. */
export const loadCrashReportClient = () => import('@sentry/react-native');
