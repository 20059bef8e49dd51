/** Drops all in-memory state and runs the app again from its entry point; the local store survives. */
export type ReloadApp = () => void;
