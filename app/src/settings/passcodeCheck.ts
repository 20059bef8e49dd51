import { forgetDeviceSecrets, keepPasscodeVerifier, passcodeVerifierOf } from '../core/deviceSecrets';
import { secureStore } from '../platform/secureStore';
import { makeVerifier, matchesVerifier } from './passcodeVerifier';
import { INCORRECT_PASSCODE, OFFLINE_UNCHECKABLE, localWaitSeconds, parseFailures, waitMessage, withFailure } from './passcodeRules';

const ignore = () => undefined;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Keeps a verifier of digits the service accepted, so the lock can also open on this device without a connection. */
export async function rememberPasscode(userId: number | undefined, passcode: string): Promise<void> {
  if (userId === undefined) return;
  await keepPasscodeVerifier(userId, makeVerifier(passcode));
  await secureStore.remove(['passcodeFailures']).catch(ignore);
}

export const forgetPasscode = forgetDeviceSecrets;

/** Counts a wrong passcode on the device too, so going off line does not start the allowance afresh. */
export async function countWrongPasscode(): Promise<void> {
  const failures = parseFailures(await secureStore.get('passcodeFailures').catch(() => null));
  await secureStore.set('passcodeFailures', JSON.stringify(withFailure(failures, nowSeconds()))).catch(ignore);
}

/** Checks digits against the device's verifier, with the same allowance as the service: null when they match, else what to tell the user. */
export async function checkOffline(userId: number | undefined, passcode: string): Promise<string | null> {
  const [verifier, stored] = await Promise.all([passcodeVerifierOf(userId), secureStore.get('passcodeFailures').catch(() => null)]);
  const failures = parseFailures(stored);
  const wait = localWaitSeconds(failures, nowSeconds());
  if (wait > 0) return waitMessage(wait);
  if (!verifier) return OFFLINE_UNCHECKABLE;
  if (matchesVerifier(passcode, verifier)) {
    await secureStore.remove(['passcodeFailures']).catch(ignore);
    return null;
  }
  await secureStore.set('passcodeFailures', JSON.stringify(withFailure(failures, nowSeconds()))).catch(ignore);
  return INCORRECT_PASSCODE;
}
