export interface Orientation {
  lockPortrait(): Promise<void>;
  /** Every orientation, while a video plays full screen. */
  allowAll(): Promise<void>;
}
