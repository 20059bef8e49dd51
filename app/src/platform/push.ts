import type { InstallBackgroundPushHandler } from './push.types';

// No push library ships in this build, so no background message can arrive: there is nothing
// to store under `remoteMessageData` yet. The push feature fills this in with its library.
export const installBackgroundPushHandler: InstallBackgroundPushHandler = () => undefined;
