/** The timer side of a job that sweeps the database now and then, on every instance. */
export interface PeriodicSweep {
  /** Sweeps at once and then every `intervalMs`; a second call does nothing. */
  start(intervalMs?: number): void;
  /** One more sweep in `delayMs` (while started), unless one is arranged sooner already. */
  soon(delayMs: number): void;
  /** Stops the timer, waits for a sweep under way, then lets go (`release`). */
  stop(): Promise<void>;
  /** From `stop` until the next `start`: a sweep under way ends after the batch it is on. */
  readonly stopping: boolean;
}

/**
 * Runs `sweep` on a timer, never two at once: a tick that finds the last sweep still running is
 * skipped rather than queued, so a slow database does not pile sweeps up. A failed sweep is
 * reported and the next tick tries again. The timers never keep the process alive.
 */
export function periodicSweep(
  sweep: () => Promise<unknown>,
  onFailure: (error: unknown) => void,
  release: () => Promise<unknown>,
): PeriodicSweep {
  let timer: NodeJS.Timeout | null = null;
  let wake: { timer: NodeJS.Timeout; at: number } | null = null;
  let running: Promise<unknown> | null = null;
  let stopping = false;

  const guardedSweep = () => {
    if (running) return;
    running = sweep()
      .catch(onFailure)
      .finally(() => (running = null));
  };

  return {
    start(intervalMs = 20_000) {
      stopping = false;
      if (timer) return;
      timer = setInterval(guardedSweep, intervalMs);
      timer.unref();
      guardedSweep();
    },
    soon(delayMs) {
      if (!timer) return;
      const at = Date.now() + Math.max(0, delayMs);
      if (wake && wake.at <= at) return;
      if (wake) clearTimeout(wake.timer);
      const woken = setTimeout(() => {
        wake = null;
        // A sweep still running when the moment comes misses it; start one right after.
        if (running) void running.finally(() => setImmediate(() => timer && guardedSweep()));
        else guardedSweep();
      }, at - Date.now());
      woken.unref();
      wake = { timer: woken, at };
    },
    async stop() {
      stopping = true;
      if (timer) clearInterval(timer);
      timer = null;
      if (wake) clearTimeout(wake.timer);
      wake = null;
      await running;
      await release().catch(() => undefined);
    },
    get stopping() {
      return stopping;
    },
  };
}
