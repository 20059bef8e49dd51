// For tests only: the device's back button, pressed by the test. Listeners answer newest first and
// the first that returns true ends the press, as on an Android device.
import { jest } from '@jest/globals';
import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

export function fakeDeviceBackButton() {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    /** Presses the button; true when a listener took the press. */
    press(): boolean {
      for (const listener of [...listeners].reverse()) if (listener()) return true;
      return false;
    },
    /** A screen underneath that goes back on every press it receives. */
    screenBelow() {
      const goBack = jest.fn(() => true);
      listeners.push(goBack);
      return goBack;
    },
  };
}
