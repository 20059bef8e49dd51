import { jest } from '@jest/globals';
import type { BiometricOutcome, Biometrics } from '../biometrics.types';

export const biometrics = {
  offered: true,
  isSupported: jest.fn<() => Promise<boolean>>(async () => false),
  authenticate: jest.fn<() => Promise<BiometricOutcome>>(async () => ({ kind: 'dismissed' })),
} satisfies Biometrics;
