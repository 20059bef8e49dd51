import type { Endpoint } from './endpoints';

/** What names a read: its method and path, whatever its request and reply. */
export type ReadName = Pick<Endpoint<unknown, unknown>, 'method' | 'path'>;

const readers = new Map<string, Set<() => void>>();

const nameOf = (endpoint: ReadName) => `${endpoint.method} ${endpoint.path}`;

/** Calls `onStale` whenever a change makes the endpoint's replies out of date; returns the unsubscribe. */
export function watchStale(endpoint: ReadName, onStale: () => void): () => void {
  const name = nameOf(endpoint);
  let watching = readers.get(name);
  if (!watching) readers.set(name, (watching = new Set()));
  watching.add(onStale);
  return () => {
    watching.delete(onStale);
    if (watching.size === 0) readers.delete(name);
  };
}

/** Tells every screen reading these endpoints that what it shows is out of date. */
export function markStale(endpoints: readonly ReadName[]): void {
  for (const endpoint of endpoints) {
    for (const onStale of [...(readers.get(nameOf(endpoint)) ?? [])]) onStale();
  }
}
