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
// Which APNs the iPhone build registers with: the sandbox for development builds, the production
// service for TestFlight and the App Store (the service's APNS_ORIGIN must match).
const apnsEnvironment = process.env.KINDLEWICK_APNS_ENVIRONMENT?.trim() === 'production' ? 'production' : 'development';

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
  },
  android: { package: androidPackage, ...(googleServicesFile ? { googleServicesFile } : {}) },
  plugins: [
    [
      'expo-notifications',
      {
        // The channel the app makes at start (androidPushChannel of the contract), also for the
        // notifications Android shows by itself while the app is in the background.
        defaultChannel: 'kindlewick',
        // Android draws the status-bar icon from the picture's shape alone, tinted; a full-colour
        // picture would show as a blank square.
        icon: './assets/images/notification-icon.png',
        color: '#874EF4',
        mode: apnsEnvironment,
        // Messages that arrive in the background may update the badge and the stored data.
        enableBackgroundRemoteNotifications: true,
      },
    ],
  ],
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
