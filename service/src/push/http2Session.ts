import http2 from 'node:http2';

export interface Http2Answer {
  status: number;
  headers: http2.IncomingHttpHeaders;
  body: string;
}

export interface KeptHttp2Session {
  /**
   * Sends one request on the kept connection, opening it first if there is none. Rejects when
   * the connection fails, closes before the answer, or the answer takes longer than `timeoutMs`.
   */
  request(headers: http2.OutgoingHttpHeaders, body: string, timeoutMs: number): Promise<Http2Answer>;
  close(): void;
}

/**
 * One HTTP/2 connection to a push service, kept open and shared by every send: a request on it
 * costs a stream, not a connection or a TLS handshake, and the push services ask for exactly this.
 */
export function keptHttp2Session(origin: string): KeptHttp2Session {
  let session: http2.ClientHttp2Session | null = null;

  const connection = (): http2.ClientHttp2Session => {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(origin);
    opened.on('error', () => opened.destroy());
    opened.on('goaway', () => opened.close());
    opened.unref();
    session = opened;
    return opened;
  };

  return {
    request: (headers, body, timeoutMs) =>
      new Promise<Http2Answer>((resolve, reject) => {
        const used = connection();
        // A failure of the connection itself makes the next send open a new one. It is this
        // request's connection that goes, never a newer one that other sends already use, and a
        // request that only went unanswered or was refused alone leaves the shared connection be.
        const failed = (error: Error & { code?: string }) => {
          if (error.code !== 'ERR_HTTP2_STREAM_ERROR' && !used.destroyed) used.destroy();
          reject(error);
        };
        let stream: http2.ClientHttp2Stream;
        try {
          stream = used.request(headers);
        } catch (error) {
          // A connection that went away between the check and the request: the next send opens another.
          failed(error as Error);
          return;
        }
        let status = 0;
        let answerHeaders: http2.IncomingHttpHeaders = {};
        let text = '';
        stream.setEncoding('utf8');
        stream.setTimeout(timeoutMs, () => {
          stream.close(http2.constants.NGHTTP2_CANCEL);
          reject(new Error('no answer in time'));
        });
        stream.on('response', (received) => {
          status = Number(received[':status']);
          answerHeaders = received;
        });
        stream.on('data', (chunk: string) => (text += chunk));
        stream.on('end', () => {
          // A stream ended with its connection, before any answer, was not taken.
          if (status === 0) return reject(new Error('the connection closed before an answer'));
          resolve({ status, headers: answerHeaders, body: text });
        });
        stream.on('error', failed);
        // A connection that closes before the answer came ends the stream without one.
        stream.on('close', () => reject(new Error('the connection closed before an answer')));
        stream.end(body);
      }),
    close() {
      session?.close();
      session = null;
    },
  };
}
