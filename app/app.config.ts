import type { ExpoConfig } from 'expo/config';

// Build settings are read here once; the app reads them back through `extra`.
const apiEndpoint = process.env.KINDLEWICK_API?.trim();
const crashReportDsn = process.env.KINDLEWICK_CRASH_REPORT_DSN?.trim();

const config: ExpoConfig = {
  name: 'Kindlewick',
  slug: 'kindlewick',
  scheme: 'kindlewick',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1C132E',
  ios: { bundleIdentifier: 'app.kindlewick', supportsTablet: false },
  android: { package: 'app.kindlewick' },
  web: { bundler: 'metro', output: 'single' },
  extra: {
    ...(apiEndpoint ? { apiEndpoint } : {}),
    ...(crashReportDsn ? { crashReportDsn } : {}),
  },
};

export default config;
