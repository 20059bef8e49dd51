import type { Connectivity, ConnectionReading } from './connectivity.types';

// Browsers only say whether they are on line at all; "unknown" stands for any connection.
function reading(): ConnectionReading {
  return { type: navigator.onLine ? 'unknown' : 'none' };
}

export const connectivity: Connectivity = {
  current: () => Promise.resolve(reading()),
  subscribe(listener) {
    const report = () => listener(reading());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
