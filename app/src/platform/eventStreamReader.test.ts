import { expect, test } from '@jest/globals';
import { eventStreamReader, utf8Chunks } from './eventStreamReader';

test('events are read across chunks; comments, unknown fields and blank events are skipped; ids stay with their event', () => {
  const seen: [string, string, string | null][] = [];
  const read = eventStreamReader((kind, data, id) => seen.push([kind, data, id]));
  for (const chunk of [
    'retry: 3000\n\n: heartbeat\n\nid: 7\nevent: bad',
    'ges\ndata: {"nudge_badge":1}\n',
    '\r\nevent: ready\r\ndata: {}\r\n\r\n',
    'data: a\ndata: b\n\n',
  ])
    read(chunk);
  expect(seen).toEqual([
    ['badges', '{"nudge_badge":1}', '7'],
    ['ready', '{}', null],
    ['message', 'a\nb', null],
  ]);
});

test('without a TextDecoder, characters split between chunks come out whole', () => {
  const saved = globalThis.TextDecoder;
  // The phones' engine may lack one.
  (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
  try {
    const text = utf8Chunks();
    const bytes = new TextEncoder().encode('Zoë 💜 ok');
    expect([text(bytes.slice(0, 3)), text(bytes.slice(3, 7)), text(bytes.slice(7))].join('')).toBe('Zoë 💜 ok');
  } finally {
    globalThis.TextDecoder = saved;
  }
});
