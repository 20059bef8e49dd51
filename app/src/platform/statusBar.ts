import { setStatusBarStyle } from 'expo-status-bar';
import type { StatusBarStyle } from './statusBar.types';

// Browsers have no status bar; the library's web build does nothing here.
export const statusBar: StatusBarStyle = {
  setLight: () => setStatusBarStyle('light'),
};
