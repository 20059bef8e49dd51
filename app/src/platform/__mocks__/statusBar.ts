import { jest } from '@jest/globals';
import type { StatusBarStyle } from '../statusBar.types';

export const statusBar = { setLight: jest.fn<StatusBarStyle['setLight']>() };
