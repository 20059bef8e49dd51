import { globals, type Globals } from '../core/globals';

/**
 * For tests only: the global state, writable, for setting up a case before anything is drawn.
 * The app itself changes it only through `setGlobal` and the user-record functions.
 */
export const testGlobals: Globals = globals as Globals;
