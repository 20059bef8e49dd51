import { jest } from '@jest/globals';
import type { CrashReports } from '../crashReports.types';

export const crashReports = { record: jest.fn<CrashReports['record']>(), setUser: jest.fn<CrashReports['setUser']>() };
