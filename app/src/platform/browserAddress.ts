/**
 * An address as the browser needs it: addresses of the reference data may be given relative to
 * the service ("/terms"), which on a phone means the service's own site.
 */
export function absoluteAddress(address: string, apiEndpoint: string): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(apiEndpoint)?.[0];
  return origin ? origin + address : address;
}
