/** A reading of the device's network connection. `type` is "none" when there is no network. */
export interface ConnectionReading {
  type: string;
}

export interface Connectivity {
  current(): Promise<ConnectionReading>;
  /** Reports every change of the connection; the returned function stops the reports. */
  subscribe(listener: (reading: ConnectionReading) => void): () => void;
}
