/**
 * Makes the code that the screens loaded on demand share arrive with the first of them rather
 * than with the first screen. Called once, before anything is loaded on demand.
 */
export type InstallSharedCodeLoader = () => void;
