// The platform modules' stand-ins under jest, one per file in this folder: a test takes one with
// `jest.mock('../platform/NAME')`, and its own factory where it needs the module to behave otherwise.
import { jest } from '@jest/globals';
import type { ShowAlert } from '../alert.types';

export const showAlert = jest.fn<ShowAlert>();
