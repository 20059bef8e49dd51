import Constants from 'expo-constants';
import type { DeviceInfo } from './deviceInfo.types';

/**
 * The model a browser names in its user agent: the Android model after the version, or the
 * Apple device; desktops name none. Read here rather than through the device library, whose
 * web half brings a whole user-agent parser into the first bundle.
 */
export function modelInUserAgent(userAgent: string): string {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent);
  if (android?.[1] && android[1] !== 'K') return android[1].trim();
  const apple = /\((iPhone|iPad|iPod)\b/.exec(userAgent);
  return apple?.[1] ?? '';
}

export const deviceInfo: DeviceInfo = {
  modelName: () => (typeof navigator === 'undefined' ? '' : modelInUserAgent(navigator.userAgent)),
  // The web has no installed binary, so its version is the one the app was built with.
  appVersion: () => Constants.expoConfig?.version ?? '',
};
