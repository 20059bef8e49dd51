/**
 * Makes the code that the screens loaded on demand share arrive with the first of them rather
 * than with the first screen. Called once, before anything is loaded on demand.
 */
export type InstallSharedCodeLoader = () => void;

/**
 * Resolves once the shared code is in place. A module that only the pieces loaded on demand
 * share lives in the shared code itself, so importing it needs no piece of its own and the
 * bundler fetches nothing: such an import waits for this first.
 */
export type SharedCodeArrived = () => Promise<void>;
