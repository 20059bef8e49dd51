/**
 * One lookup for the many requests that ask at about the same time. The first key asked for goes
 * out at once; keys asked for while that query is out wait and go together in the next one (up to
 * `most` of them). So a key waits at most for the query that was out when it was asked, and every
 * answer comes from a query sent after its key was asked for: a row changed before the request
 * arrived is always seen. `lookup` answers one value per key, in the keys' order.
 */
export function batched<K, V>(lookup: (keys: readonly K[]) => Promise<readonly V[]>, most = 500): (key: K) => Promise<V> {
  interface Waiting {
    key: K;
    resolve(value: V): void;
    reject(error: unknown): void;
  }
  const waiting: Waiting[] = [];
  let out = false;

  const send = (): void => {
    const batch = waiting.splice(0, most);
    out = true;
    new Promise<readonly V[]>((resolve) => resolve(lookup(batch.map((w) => w.key))))
      .then(
        (values) => batch.forEach((w, i) => w.resolve(values[i]!)),
        (error: unknown) => batch.forEach((w) => w.reject(error)),
      )
      .finally(() => {
        out = false;
        if (waiting.length > 0) send();
      });
  };

  return (key) =>
    new Promise<V>((resolve, reject) => {
      waiting.push({ key, resolve, reject });
      if (!out) send();
    });
}
