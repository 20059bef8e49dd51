// A stand-in for a crash-report service on this machine: it takes what Sentry's clients send
// to a DSN's envelope address and keeps the events, so tests can read what a report carries.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { gunzipSync } from 'node:zlib';

/** The JSON items of an envelope: a header line, then a header and a payload line per item. */
function envelopeItems(text) {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const items = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    try {
      items.push({ header: JSON.parse(lines[i]), payload: JSON.parse(lines[i + 1]) });
    } catch {
      // An attachment or a line that is not JSON carries nothing the tests read.
    }
  }
  return items;
}

export async function startCrashReportReceiver() {
  const events = [];
  const urls = [];
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      urls.push(req.url ?? '');
      let body = Buffer.concat(chunks);
      if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
      for (const item of envelopeItems(body.toString('utf8'))) if (item.header.type === 'event') events.push(item.payload);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    dsn: `http://publickey@127.0.0.1:${port}/7`,
    events,
    /** The addresses the clients posted to. */
    urls,
    /** Resolves with the first event `match` accepts, or fails after `timeoutMs`. */
    async waitForEvent(match = () => true, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        const found = events.find(match);
        if (found) return found;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`No crash report arrived within ${timeoutMs} ms (${events.length} other events).`);
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
