// Stand-ins for the device facilities and the service, for tests only. Nothing here imports a
// platform module, so tests can put these in their place with jest.mock.
import { jest } from '@jest/globals';
import type { ConnectionReading, Connectivity } from '../platform/connectivity.types';
import type { LocalKey } from '../platform/localKeys';
import type { Storage } from '../platform/storage.types';

/** The local store as a plain map; `data` is what a test reads and seeds. */
export const memoryStorage: Storage & { data: Map<string, string> } = {
  data: new Map<string, string>(),
  async get(key) {
    return this.data.get(key) ?? null;
  },
  async multiGet<K extends LocalKey>(keys: readonly K[]) {
    const values = {} as Record<K, string | null>;
    for (const key of keys) values[key] = this.data.get(key) ?? null;
    return values;
  },
  async set(key, value) {
    this.data.set(key, value);
  },
  async remove(key) {
    this.data.delete(key);
  },
  async multiRemove(keys) {
    for (const key of keys) this.data.delete(key);
  },
  async clear() {
    this.data.clear();
  },
};

/** A network connection the test switches on and off; `set` reports the change to every listener. */
class FakeConnectivity implements Connectivity {
  type = 'wifi';
  private readonly listeners = new Set<(reading: ConnectionReading) => void>();

  current(): Promise<ConnectionReading> {
    return Promise.resolve({ type: this.type });
  }

  subscribe(listener: (reading: ConnectionReading) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(type: string): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener({ type });
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

export const fakeConnectivity = new FakeConnectivity();

export interface FakeAnswer {
  status?: number;
  /** A record is sent as JSON; a text is sent as it is. */
  body?: unknown;
  /** Answers only after this many milliseconds (of the test's clock). */
  delayMs?: number;
  /** The transport fails instead of answering. */
  transportError?: boolean;
  /** Never answers. */
  hang?: boolean;
}

export interface SentRequest {
  url: string;
  path: string;
  query: URLSearchParams;
  init: RequestInit;
}

type Route = (request: SentRequest) => FakeAnswer;

/** The service address the app is pointed at in tests. */
export const TEST_API_BASE = 'https://kindlewick.test/api';

/** A fake service behind `fetch`: answers by path (without the base address), records every request. */
export function fakeService(base: string, routes: Record<string, FakeAnswer | Route>) {
  const sent: SentRequest[] = [];
  const fetchImpl = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const [address, search = ''] = url.split('?');
    const path = (address ?? '').slice(base.length).replace(/^\//, '');
    const request: SentRequest = { url, path, query: new URLSearchParams(search), init };
    sent.push(request);
    const route = routes[path];
    const answer: FakeAnswer = typeof route === 'function' ? route(request) : (route ?? { status: 404, body: 'not found' });
    if (answer.hang) return new Promise<Response>(() => undefined);
    const status = answer.status ?? 200;
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    const response = { status, ok: status >= 200 && status <= 299, text: () => Promise.resolve(text) } as Response;
    return new Promise<Response>((resolve, reject) => {
      const settle = () => (answer.transportError ? reject(new TypeError('Network request failed')) : resolve(response));
      if (answer.delayMs) setTimeout(settle, answer.delayMs);
      else settle();
    });
  };
  return { fetch: fetchImpl, sent, to: (path: string) => sent.filter((request) => request.path === path) };
}

/** The envelope of a successful reply. */
export function ok(data: unknown): FakeAnswer {
  return { body: { error: {}, data } };
}

/** A reply the service refused with a message for the user. */
export function refused(message: string): FakeAnswer {
  return { body: { error: { message }, data: {} } };
}

/** A fake service at the tests' address, put in place of the global `fetch`. */
export function serveFake(routes: Record<string, FakeAnswer | Route>) {
  const service = fakeService(TEST_API_BASE, routes);
  globalThis.fetch = jest.fn(service.fetch) as typeof fetch;
  return service;
}

/** The JSON body of a request. */
export function bodyOf(request: SentRequest | undefined): Record<string, unknown> {
  return JSON.parse(String(request?.init.body ?? '{}')) as Record<string, unknown>;
}

/** The query fields of a request. */
export function queryOf(request: SentRequest | undefined): Record<string, string> {
  return Object.fromEntries(request?.query ?? []);
}
