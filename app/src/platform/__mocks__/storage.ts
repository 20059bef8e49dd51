// The whole store in memory, shared with the tests that read or seed it through `memoryStorage`.
export { memoryStorage as storage } from '../../testing/fakes';
