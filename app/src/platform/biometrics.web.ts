import type { Biometrics } from './biometrics.types';

export const biometrics: Biometrics = {
  offered: false,
  isSupported: async () => false,
  authenticate: async () => ({ kind: 'dismissed' }),
};
