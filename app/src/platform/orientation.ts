import * as ScreenOrientation from 'expo-screen-orientation';
import type { Orientation } from './orientation.types';

export const orientation: Orientation = {
  // A device that cannot lock (an iPad in split view) keeps its orientation; nothing else depends on it.
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined),
  allowAll: () => ScreenOrientation.unlockAsync().catch(() => undefined),
};
