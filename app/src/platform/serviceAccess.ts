import { buildSettings } from './buildSettings';

/** How the device facilities that talk to the service reach it; the app core hands these over at start. */
export interface ServiceAccess {
  /** The service's API address, without a trailing slash. */
  address(): string;
  /** The signed-in user's credential, or null. */
  credential(): string | null;
}

// Until the app core says otherwise: the built address, and nobody signed in.
let access: ServiceAccess = { address: () => buildSettings.apiEndpoint, credential: () => null };

export function configureServiceAccess(next: ServiceAccess): void {
  access = next;
}

export function serviceAccess(): ServiceAccess {
  return access;
}
