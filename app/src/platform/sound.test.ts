import { beforeEach, describe, expect, jest, test } from '@jest/globals';

// One fake player per mockCreated instance, so a test can see whether a failed one was replaced.
const mockCreated: { source: unknown; seekTo: jest.Mock; play: jest.Mock; remove: jest.Mock }[] = [];
let mockSeekFails = false;

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: jest.fn((source: unknown) => {
    const player = {
      source,
      seekTo: jest.fn(() => (mockSeekFails ? Promise.reject(new Error('no audio')) : Promise.resolve())),
      play: jest.fn(),
      remove: jest.fn(),
    };
    mockCreated.push(player);
    return player;
  }),
}));
jest.mock('expo-asset', () => ({ Asset: { fromModule: (module: unknown) => ({ uri: `asset://${String(module)}` }) } }));
jest.mock('./soundFiles', () => ({ soundFiles: { GoalComplete: 1, GoalCompleteStartStreak: 2, GoalUndo: 3 } }));

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockCreated.length = 0;
  mockSeekFails = false;
  jest.resetModules();
});

describe('phone sound player', () => {
  test('plays from the start, in the ambient category, reusing one player per sound', async () => {
    const { sound } = jest.requireActual<typeof import('./sound')>('./sound');
    const audio = jest.requireMock<{ setAudioModeAsync: jest.Mock }>('expo-audio');
    sound.play('GoalComplete');
    sound.play('GoalComplete');
    sound.play('GoalUndo');
    await flush();
    expect(mockCreated.map((player) => player.source)).toEqual([1, 3]);
    expect(mockCreated[0]?.seekTo).toHaveBeenCalledWith(0);
    expect(mockCreated[0]?.play).toHaveBeenCalledTimes(2);
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' }),
    );
  });

  test('a failed playback resets the player, so the next play starts a fresh one', async () => {
    const { sound } = jest.requireActual<typeof import('./sound')>('./sound');
    mockSeekFails = true;
    sound.play('GoalCompleteStartStreak');
    await flush();
    expect(mockCreated[0]?.remove).toHaveBeenCalled();
    mockSeekFails = false;
    sound.play('GoalCompleteStartStreak');
    await flush();
    expect(mockCreated).toHaveLength(2);
    expect(mockCreated[1]?.play).toHaveBeenCalled();
  });
});

describe('browser sound player', () => {
  test('plays the asset from the start through an audio element; a refused play resets it', async () => {
    const elements: { src: string; currentTime: number; play: jest.Mock; pause: jest.Mock }[] = [];
    let refuse = false;
    (globalThis as { Audio?: unknown }).Audio = jest.fn((src: string) => {
      const element = {
        src,
        currentTime: 5,
        preload: '',
        play: jest.fn(() => (refuse ? Promise.reject(new Error('not allowed')) : Promise.resolve())),
        pause: jest.fn(),
      };
      elements.push(element);
      return element;
    });
    const { sound } = jest.requireActual<typeof import('./sound.web')>('./sound.web');
    sound.play('GoalUndo');
    await flush();
    expect(elements[0]?.src).toBe('asset://3');
    expect(elements[0]?.currentTime).toBe(0);
    refuse = true;
    sound.play('GoalUndo');
    await flush();
    expect(elements[0]?.pause).toHaveBeenCalled();
    sound.play('GoalUndo');
    expect(elements).toHaveLength(2);
  });
});
