/** Installs the handler for push messages that arrive while the app is in the background or closed. */
export type InstallBackgroundPushHandler = () => void;
