export interface CrashReports {
  /** The signed-in user's id, attached to every later report; null after sign-out. */
  setUser(id: string | null): void;
  /** Records a failure; never throws. */
  record(failure: unknown, context?: Record<string, string>): void;
}
