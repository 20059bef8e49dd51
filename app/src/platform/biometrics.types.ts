export type BiometricOutcome =
  | { kind: 'success' }
  /** The user cancelled, chose the fallback, or nothing is enrolled: nothing to report. */
  | { kind: 'dismissed' }
  | { kind: 'failed' };

export interface Biometrics {
  /** Whether this platform can offer fingerprint or face recognition at all (never in a browser). */
  readonly offered: boolean;
  /** The device has the hardware and something enrolled; rejects when the device could not be asked. */
  isSupported(): Promise<boolean>;
  authenticate(): Promise<BiometricOutcome>;
}
