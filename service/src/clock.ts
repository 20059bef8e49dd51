/** The one source of time for requests and jobs, so tests can set it. */
export interface Clock {
  now(): Date;
}

/**
 * The computer's clock; with `start`, a clock that begins at that instant and runs on at the
 * normal pace, for trying out reminders at another time of day.
 */
export function systemClock(start?: Date): Clock {
  if (!start) return { now: () => new Date() };
  const offset = start.getTime() - Date.now();
  return { now: () => new Date(Date.now() + offset) };
}

/** A clock that moves only when told to. */
export class SettableClock implements Clock {
  private at: number;

  constructor(start: Date | string) {
    this.at = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.at);
  }

  set(at: Date | string): void {
    this.at = new Date(at).getTime();
  }

  advance(ms: number): void {
    this.at += ms;
  }
}
