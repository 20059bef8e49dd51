import { Linking } from 'react-native';
import { absoluteAddress } from './browserAddress';
import type { OpenInBrowser, OpenWebPage } from './browser.types';
import { serviceAccess } from './serviceAccess';

export { absoluteAddress };

// In a browser both open the page in a new tab, as a link would; the in-app browser library
// would only open a pop-up window, and bring its code into the page.
export const openInBrowser: OpenInBrowser = (address) => {
  try {
    Linking.openURL(absoluteAddress(address, serviceAccess().address())).catch(() => undefined);
  } catch {
    // An address that cannot be opened is ignored.
  }
};

export const openWebPage: OpenWebPage = openInBrowser;
