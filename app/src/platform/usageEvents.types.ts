/** Logs a usage event by name with a few text parameters; failures are swallowed. */
export type LogEvent = (name: string, params?: Record<string, string>) => void;
