import type { ExpoConfig } from 'expo/config';

// Build settings are read here once; the app reads them back through `extra`.
const apiEndpoint = process.env.KINDLEWICK_API?.trim();
const crashReportDsn = process.env.KINDLEWICK_CRASH_REPORT_DSN?.trim();
// A second service address (a staging service, say); a build that talks to it marks its version in Settings.
const alternateApiEndpoint = process.env.KINDLEWICK_ALTERNATE_API?.trim();
// Store identifiers for the rating request (the Android package is also Google Play's id);
// browsers have no rating dialog and open `storeUrl` instead.
const androidPackage = 'app.kindlewick';
const appStoreId = process.env.KINDLEWICK_APP_STORE_ID?.trim();
const storeUrl = process.env.KINDLEWICK_STORE_URL?.trim();
// Firebase's settings file of the Android app, which the push library needs for FCM tokens.
const googleServicesFile = process.env.KINDLEWICK_GOOGLE_SERVICES_FILE?.trim();

const config: ExpoConfig = {
  name: 'Kindlewick',
  slug: 'kindlewick',
  scheme: 'kindlewick',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1C132E',
  ios: {
    bundleIdentifier: 'app.kindlewick',
    supportsTablet: false,
    // Messages that arrive in the background may update the badge and the stored data.
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: { package: androidPackage, ...(googleServicesFile ? { googleServicesFile } : {}) },
  plugins: ['expo-notifications'],
  web: { bundler: 'metro', output: 'single' },
  extra: {
    ...(apiEndpoint ? { apiEndpoint } : {}),
    ...(crashReportDsn ? { crashReportDsn } : {}),
    ...(alternateApiEndpoint ? { alternateApiEndpoint } : {}),
    androidPackage,
    ...(appStoreId ? { appStoreId } : {}),
    ...(storeUrl ? { storeUrl } : {}),
  },
};

export default config;
