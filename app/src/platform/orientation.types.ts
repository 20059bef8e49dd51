export interface Orientation {
  lockPortrait(): Promise<void>;
}
