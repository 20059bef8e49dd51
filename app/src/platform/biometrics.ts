import * as LocalAuthentication from 'expo-local-authentication';
import type { Biometrics } from './biometrics.types';

const quietly = new Set<string>(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback', 'not_enrolled']);

export const biometrics: Biometrics = {
  offered: true,
  async isSupported() {
    const [hardware, enrolled] = await Promise.all([LocalAuthentication.hasHardwareAsync(), LocalAuthentication.isEnrolledAsync()]);
    return hardware && enrolled;
  },
  async authenticate() {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'to unlock this app.',
      promptSubtitle: 'Authentication Required',
      cancelLabel: 'Cancel',
      // No way round the biometric check but the lock's own digits.
      fallbackLabel: '',
      disableDeviceFallback: true,
    });
    if (result.success) return { kind: 'success' };
    return quietly.has(result.error) ? { kind: 'dismissed' } : { kind: 'failed' };
  },
};
