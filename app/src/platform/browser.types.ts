/** Opens an address in the system browser; a failure to open is ignored. */
export type OpenInBrowser = (address: string) => void;
