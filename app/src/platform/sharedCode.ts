import type { InstallSharedCodeLoader, SharedCodeArrived } from './sharedCode.types';

// Phones carry all their code in one bundle.
export const installSharedCodeLoader: InstallSharedCodeLoader = () => undefined;

export const sharedCodeArrived: SharedCodeArrived = () => Promise.resolve();
