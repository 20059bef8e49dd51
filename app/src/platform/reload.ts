import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';
import type { ReloadApp } from './reload.types';

export const reloadApp: ReloadApp = () => {
  Updates.reloadAsync().catch(() => {
    // Development builds run without the updates runtime; the packager can still reload them.
    if (__DEV__) DevSettings.reload();
  });
};
