/** What an open event stream reports. */
export interface LiveStreamHandlers {
  /** The service answered with a stream. */
  onOpen(): void;
  /** One event; `id` is null when the event has none. */
  onEvent(kind: string, data: string, id: string | null): void;
  /** The stream ended or could not be opened; `status` is the HTTP status when one came. */
  onEnd(status: number | null): void;
}

/**
 * A Server-Sent Events reader that sends the app's own headers (an EventSource cannot send
 * the credential). `open` returns the function that closes the stream; after it, nothing more
 * is reported.
 */
export interface LiveStreamFacility {
  open(address: string, headers: Record<string, string>, handlers: LiveStreamHandlers): () => void;
}
