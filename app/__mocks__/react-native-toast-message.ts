// The toast library's stand-in under jest, taken by every test without asking (a package's
// stand-in beside the project is used automatically): the host renders nothing, and a test
// reads what was shown from `show`.
import { jest } from '@jest/globals';

const Toast = Object.assign(() => null, { show: jest.fn(), hide: jest.fn() });

export default Toast;
