export interface DeviceInfo {
  /** The device's model name as the platform reports it ("iPhone 15", "Pixel 8"), or the empty text. */
  modelName(): string;
  /** The app's version name, the one shown in the settings footer. */
  appVersion(): string;
}
