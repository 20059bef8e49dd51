// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CrashEvent = Record<string, any>;

export interface CrashReportReceiver {
  dsn: string;
  events: CrashEvent[];
  urls: string[];
  waitForEvent(match?: (event: CrashEvent) => boolean, timeoutMs?: number): Promise<CrashEvent>;
  close(): Promise<void>;
}

export function startCrashReportReceiver(): Promise<CrashReportReceiver>;
