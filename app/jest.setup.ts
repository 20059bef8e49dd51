// Native modules have no implementation under the test runner; these stand in for them.
import 'react-native-gesture-handler/jestSetup';
import { jest } from '@jest/globals';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
// Worklets need their native runtime; the library's own mock runs them in the test's thread.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
// expo-video's player is native; the stand-in keeps its state, and a test makes it report
// events with `emit` on the players it finds in `__players`, newest last.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const players: unknown[] = [];
  const makePlayer = (source: unknown) => {
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    return {
      source,
      playing: false,
      currentTime: 0,
      duration: 0,
      status: 'idle',
      loop: false,
      play() {
        this.playing = true;
      },
      pause() {
        this.playing = false;
      },
      addListener(name: string, listener: (payload: unknown) => void) {
        const set = listeners.get(name) ?? new Set();
        set.add(listener);
        listeners.set(name, set);
        return { remove: () => set.delete(listener) };
      },
      emit(name: string, payload: unknown) {
        for (const listener of [...(listeners.get(name) ?? [])]) listener(payload);
      },
    };
  };
  return {
    __players: players,
    useVideoPlayer: (source: unknown, setup?: (player: ReturnType<typeof makePlayer>) => void) => {
      const [player] = useState(() => {
        const made = makePlayer(source);
        setup?.(made);
        players.push(made);
        return made;
      });
      return player;
    },
    VideoView: View,
  };
});

// The device facilities every screen reaches: each test runs against their stand-ins beside
// them in `src/platform/__mocks__` (storage in memory, events, crash reports and alerts
// recorded, a fixed locale and device), so that no test reaches a device API by accident. A test
// of a facility itself takes the real one with `jest.unmock`.
jest.mock('./src/platform/storage');
jest.mock('./src/platform/usageEvents');
jest.mock('./src/platform/deviceInfo');
jest.mock('./src/platform/crashReports');
jest.mock('./src/platform/reload');
jest.mock('./src/platform/statusBar');
jest.mock('./src/platform/locale');
jest.mock('./src/platform/alert');
