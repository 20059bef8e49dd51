/** A body a same-bytes reference answers at `path`, as the measured route answered it. */
export interface SameBytes {
  path: string;
  contentType: string;
  body: string;
  /** Also answered at `path`/serialized: the body's object written through this reply schema of the routes. */
  serializedBy?: 'goalsBoard';
}

/** The completion's reply, which the write reference answers too. */
export const completionReply = '{"error":{},"data":{}}';
