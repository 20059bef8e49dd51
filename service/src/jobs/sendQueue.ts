/** Sends under way at once, with marks written in batches as sends finish. */
export interface SendQueue<T> {
  /** Starts sending `item`; resolves when there is room for another send. */
  add(item: T): Promise<void>;
  /** The first failure of a send or a mark, after which nothing more should be added. */
  readonly failure: unknown;
  /** Waits for every send started and the marks of those that finished; throws the first failure. */
  drain(): Promise<void>;
}

/**
 * Runs up to `parallel` sends at once, so a slow or retried one waits on its own while the
 * others go on. Each send that finishes has its item marked; the marks of the sends that finish
 * in one turn of the event loop, and those that gather while one write is out, go together in
 * the next write, so many sends cost few commits. (A write on SQLite finishes within the call,
 * so without waiting for the turn to end every send would be a commit of its own.) A send that
 * fails is not marked (its claim is taken over later, as after a crash).
 */
export function sendQueue<T>(parallel: number, send: (item: T) => Promise<void>, mark: (items: T[]) => Promise<void>): SendQueue<T> {
  const underWay = new Set<Promise<void>>();
  const toMark: T[] = [];
  let marking: Promise<void> | null = null;
  let flushArranged = false;
  let failure: unknown = null;
  let failed = false;

  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    failure = error;
  };

  const flush = (): Promise<void> => {
    if (marking || toMark.length === 0) return marking ?? Promise.resolve();
    const items = toMark.splice(0, toMark.length);
    marking = mark(items)
      .catch(fail)
      .finally(() => {
        marking = null;
        if (toMark.length > 0) void flush();
      });
    return marking;
  };

  const flushAfterTurn = () => {
    if (flushArranged) return;
    flushArranged = true;
    setImmediate(() => {
      flushArranged = false;
      void flush();
    });
  };

  // Whoever waits for room is woken as a send finishes. (Racing the sends under way instead would
  // hang a handler on each of them at every wait: hundreds per send, all run as each one ends.)
  const roomWaiters: (() => void)[] = [];
  const room = async () => {
    while (underWay.size >= parallel) await new Promise<void>((resolve) => roomWaiters.push(resolve));
  };

  return {
    async add(item) {
      const sending = send(item).then(() => {
        toMark.push(item);
        flushAfterTurn();
      }, fail);
      const tracked = sending.finally(() => {
        underWay.delete(tracked);
        roomWaiters.shift()?.();
      });
      underWay.add(tracked);
      await room();
    },
    get failure() {
      return failure;
    },
    async drain() {
      while (underWay.size > 0) await Promise.all([...underWay]);
      while (marking || toMark.length > 0) await flush();
      if (failed) throw failure;
    },
  };
}

/** Lets timers, I/O and requests run before the next batch. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
