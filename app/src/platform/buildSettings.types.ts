/** Settings fixed when the app is built; the app never changes them at run time. */
export interface BuildSettings {
  /** Base address of the service API, without a trailing slash. */
  apiEndpoint: string;
  /** The alternate service address; the settings footer marks a build that uses it. */
  alternateApiEndpoint: string | null;
  /** Address of the crash-report service; absent when reports stay on the console. */
  crashReportDsn: string | null;
}
