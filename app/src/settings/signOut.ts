import { RELOAD_DELAY_MS } from '../core/ApiClient';
import { forgetDeviceSecrets } from '../core/deviceSecrets';
import { replaceUserData, setGlobal } from '../core/globals';
import type { LocalKey } from '../platform/localKeys';
import { reloadApp } from '../platform/reload';
import { storage } from '../platform/storage';

const ignore = () => undefined;

/** Forgets who is signed in on this device, then starts the app again, which then shows the sign-in screens. */
export async function signOut(keys: readonly LocalKey[]): Promise<void> {
  await storage.multiRemove(keys).catch(ignore);
  // The passcode verifier is the signed-in user's; the next one to sign in sets their own.
  await forgetDeviceSecrets();
  setGlobal('apiKey', null);
  setGlobal('appData', {});
  replaceUserData({});
  setTimeout(reloadApp, RELOAD_DELAY_MS);
}

/** After the account is deleted nothing of it stays on the device: every local key goes. */
export async function forgetEverything(): Promise<void> {
  await storage.clear().catch(ignore);
  await forgetDeviceSecrets();
  setTimeout(reloadApp, RELOAD_DELAY_MS);
}
