/** Opens an address in the system browser; a failure to open is ignored. */
export type OpenInBrowser = (address: string) => void;

/** Opens a web page in a browser above the app (retailers, announcements); a failure to open is ignored. */
export type OpenWebPage = (address: string) => void;
