import type { LiveStreamHandlers } from './liveStream.types';

/**
 * Reads the text of an event stream as it arrives: events end at a blank line; `event`, `data`
 * and `id` fields are kept, comment lines (the heartbeat) and other fields are skipped.
 */
export function eventStreamReader(onEvent: LiveStreamHandlers['onEvent']): (chunk: string) => void {
  let buffer = '';
  let kind = '';
  let data: string[] = [];
  let id: string | null = null;
  const dispatch = () => {
    if (data.length > 0 || kind !== '') onEvent(kind || 'message', data.join('\n'), id);
    kind = '';
    data = [];
    id = null;
  };
  return (chunk) => {
    buffer += chunk;
    let end = buffer.search(/\r\n|\r|\n/);
    while (end >= 0) {
      const line = buffer.slice(0, end);
      const newline = buffer.startsWith('\r\n', end) ? 2 : 1;
      buffer = buffer.slice(end + newline);
      if (line === '') dispatch();
      else if (!line.startsWith(':')) {
        const colon = line.indexOf(':');
        const name = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (name === 'event') kind = value;
        else if (name === 'data') data.push(value);
        else if (name === 'id' && !value.includes('\0')) id = value;
      }
      end = buffer.search(/\r\n|\r|\n/);
    }
  };
}

/**
 * Turns the stream's bytes into text as they arrive; a character split between two chunks waits
 * for its last bytes. The platform's TextDecoder where there is one, otherwise our own.
 */
export function utf8Chunks(): (bytes: Uint8Array) => string {
  if (typeof TextDecoder !== 'undefined') {
    const decoder = new TextDecoder();
    return (bytes) => decoder.decode(bytes, { stream: true });
  }
  let held: number[] = [];
  return (bytes) => {
    const all = held.length > 0 ? [...held, ...bytes] : Array.from(bytes);
    held = [];
    let text = '';
    let index = 0;
    while (index < all.length) {
      const first = all[index]!;
      const length = first < 0x80 ? 1 : first >= 0xf0 ? 4 : first >= 0xe0 ? 3 : first >= 0xc0 ? 2 : 1;
      if (index + length > all.length) {
        held = all.slice(index);
        break;
      }
      let code = length === 1 ? (first < 0x80 ? first : 0xfffd) : first & (0xff >> (length + 1));
      for (let next = 1; next < length; next += 1) code = (code << 6) | (all[index + next]! & 0x3f);
      text += String.fromCodePoint(code);
      index += length;
    }
    return text;
  };
}

interface StreamingResponse {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

/** Opens a stream with a `fetch` whose reply body can be read as it arrives. */
export function openWithFetch(
  fetchStreaming: (address: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<StreamingResponse>,
  address: string,
  headers: Record<string, string>,
  handlers: LiveStreamHandlers,
): () => void {
  const abort = new AbortController();
  let ended = false;
  const end = (status: number | null) => {
    if (ended) return;
    ended = true;
    handlers.onEnd(status);
  };
  void (async () => {
    try {
      const response = await fetchStreaming(address, { headers: { ...headers, Accept: 'text/event-stream' }, signal: abort.signal });
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.startsWith('text/event-stream') || !response.body) {
        end(response.status);
        return;
      }
      handlers.onOpen();
      const read = eventStreamReader((kind, data, id) => {
        if (!ended) handlers.onEvent(kind, data, id);
      });
      const reader = response.body.getReader();
      const text = utf8Chunks();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || ended) break;
        read(text(value));
      }
      end(null);
    } catch {
      end(null);
    }
  })();
  return () => {
    ended = true;
    abort.abort();
  };
}
