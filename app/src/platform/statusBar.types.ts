export interface StatusBarStyle {
  /** Light status-bar content, for the app's dark pages. */
  setLight(): void;
}
