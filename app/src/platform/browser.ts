import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { absoluteAddress } from './browserAddress';
import type { OpenInBrowser, OpenWebPage } from './browser.types';
import { serviceAccess } from './serviceAccess';

export { absoluteAddress };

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
