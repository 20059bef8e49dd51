import { secureStore } from '../platform/secureStore';
import { SECURE_KEYS } from '../platform/secureStore.types';

const ignore = () => undefined;

/** The device's passcode verifier, with the id of the user whose passcode it checks. */
interface KeptVerifier {
  user_id: number;
  verifier: string;
}

/** Keeps a verifier for this user; whatever was kept before, anyone's, is replaced. */
export async function keepPasscodeVerifier(userId: number, verifier: string): Promise<void> {
  const kept: KeptVerifier = { user_id: userId, verifier };
  await secureStore.set('passcodeVerifier', JSON.stringify(kept)).catch(ignore);
}

/**
 * The kept verifier of this user, or null. One kept for somebody else, or written before verifiers
 * named their user, is nobody's to trust: it is forgotten, and the next unlock with the service keeps a new one.
 */
export async function passcodeVerifierOf(userId: number | undefined): Promise<string | null> {
  const text = await secureStore.get('passcodeVerifier').catch(() => null);
  // Without a known user nothing can be matched, and nothing is judged either.
  if (text === null || userId === undefined) return null;
  let kept: Partial<KeptVerifier> | null = null;
  try {
    kept = JSON.parse(text) as Partial<KeptVerifier>;
  } catch {
    kept = null;
  }
  if (kept?.user_id === userId && typeof kept.verifier === 'string') return kept.verifier;
  await secureStore.remove(['passcodeVerifier']).catch(ignore);
  return null;
}

/** Forgets the passcode verifier and the count of wrong tries: the session they belonged to has ended. */
export async function forgetDeviceSecrets(): Promise<void> {
  await secureStore.remove(SECURE_KEYS).catch(ignore);
}
