import { jest } from '@jest/globals';
import type { LaunchScreen } from '../splash.types';

export const launchScreen = { keep: jest.fn<LaunchScreen['keep']>(), hide: jest.fn<LaunchScreen['hide']>() };
