export interface DeviceBackOptions {
  /**
   * Whether a browser's back button is answered too (the default). A request's veil lets it
   * through: a browser can always leave a page, and the request's answer then goes unread.
   */
  inBrowser?: boolean;
}

export type UseDeviceBackButton = (active: boolean, onBack: () => void, options?: DeviceBackOptions) => void;
