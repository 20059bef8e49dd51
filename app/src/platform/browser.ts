import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import type { OpenInBrowser, OpenWebPage } from './browser.types';
import { serviceAccess } from './serviceAccess';

/**
 * An address as the browser needs it: addresses of the reference data may be given relative to
 * the service ("/terms"), which on a phone means the service's own site.
 */
export function absoluteAddress(address: string, apiEndpoint: string): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(apiEndpoint)?.[0];
  return origin ? origin + address : address;
}

export const openInBrowser: OpenInBrowser = (address) => {
  try {
    Linking.openURL(absoluteAddress(address, serviceAccess().address())).catch(() => undefined);
  } catch {
    // An address that cannot be opened is ignored.
  }
};

export const openWebPage: OpenWebPage = (address) => {
  try {
    WebBrowser.openBrowserAsync(absoluteAddress(address, serviceAccess().address())).catch(() => undefined);
  } catch {
    // An address that cannot be opened is ignored.
  }
};
