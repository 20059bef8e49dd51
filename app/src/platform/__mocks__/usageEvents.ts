import { jest } from '@jest/globals';
import type { LogEvent } from '../usageEvents.types';

export const logEvent = jest.fn<LogEvent>();
