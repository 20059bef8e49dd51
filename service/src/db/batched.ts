/**
 * One lookup for the many requests that ask at about the same time. A key asked for goes out at
 * once while fewer than `parallel` queries are out; keys asked for while they all are wait and go
 * together in the next one to leave (up to `most` of them). So a key waits at most for a query that
 * was out when it was asked, and every answer comes from a query sent after its key was asked for:
 * a row changed before the request arrived is always seen. `lookup` answers one value per key, in
 * the keys' order.
 */
export function batched<K, V>(
  lookup: (keys: readonly K[]) => Promise<readonly V[]>,
  { most = 500, parallel = 2 }: { most?: number; parallel?: number } = {},
): (key: K) => Promise<V> {
  interface Waiting {
    key: K;
    resolve(value: V): void;
    reject(error: unknown): void;
  }
  const waiting: Waiting[] = [];
  let out = 0;

  const send = (): void => {
    const batch = waiting.splice(0, most);
    out += 1;
    new Promise<readonly V[]>((resolve) => resolve(lookup(batch.map((w) => w.key))))
      .then(
        (values) => batch.forEach((w, i) => w.resolve(values[i]!)),
        (error: unknown) => batch.forEach((w) => w.reject(error)),
      )
      .finally(() => {
        out -= 1;
        if (waiting.length > 0) send();
      });
  };

  return (key) =>
    new Promise<V>((resolve, reject) => {
      waiting.push({ key, resolve, reject });
      if (out < parallel) send();
    });
}
