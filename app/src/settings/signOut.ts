import { RELOAD_DELAY_MS } from '../core/ApiClient';
import { replaceUserData, setGlobal } from '../core/globals';
import type { LocalKey } from '../platform/localKeys';
import { reloadApp } from '../platform/reload';
import { secureStore } from '../platform/secureStore';
import { SECURE_KEYS } from '../platform/secureStore.types';
import { storage } from '../platform/storage';

const ignore = () => undefined;

/** Forgets who is signed in on this device, then starts the app again, which then shows the sign-in screens. */
export async function signOut(keys: readonly LocalKey[]): Promise<void> {
  await storage.multiRemove(keys).catch(ignore);
  // The passcode verifier is the signed-in user's; the next one to sign in sets their own.
  await secureStore.remove(SECURE_KEYS).catch(ignore);
  setGlobal('apiKey', null);
  setGlobal('appData', {});
  replaceUserData({});
  setTimeout(reloadApp, RELOAD_DELAY_MS);
}

/** After the account is deleted nothing of it stays on the device: every local key goes. */
export async function forgetEverything(): Promise<void> {
  await storage.clear().catch(ignore);
  await secureStore.remove(SECURE_KEYS).catch(ignore);
  setTimeout(reloadApp, RELOAD_DELAY_MS);
}
