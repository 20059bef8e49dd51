import type { InstallSharedCodeLoader } from './sharedCode.types';

// Phones carry all their code in one bundle.
export const installSharedCodeLoader: InstallSharedCodeLoader = () => undefined;
