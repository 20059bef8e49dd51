import { jest } from '@jest/globals';
import type { ReloadApp } from '../reload.types';

export const reloadApp = jest.fn<ReloadApp>();
