import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { setUpGlobals } from '../core/globals';
import { GoalTestStack, testNavigation } from '../goals/CreateGoalTestStack';
import { logEvent } from '../platform/usageEvents';
import { memoryStorage, ok, serveFake, TEST_API_BASE } from '../testing/fakes';
import { WatchScreen } from './WatchScreen';
import { testGlobals } from '../testing/testGlobals';

interface StandInPlayer {
  source: { uri: string };
  playing: boolean;
  currentTime: number;
  duration: number;
  emit(name: string, payload?: unknown): void;
}
const players = (jest.requireMock('expo-video') as { __players: StandInPlayer[] }).__players;
const newest = () => players[players.length - 1]!;

const sessions = [
  { video_id: 'hearth-1', title: 'One', duration: 100, video_url: 'https://kindlewick.test/video/hearth-1.mp4?a' },
  { video_id: 'hearth-2', title: 'Two', duration: 50 },
];

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

async function watch(params: object) {
  render(<GoalTestStack screens={[{ name: 'Product' }, { name: 'Watch', component: WatchScreen }]} />);
  act(() => (testNavigation.navigate as (name: string, params: object) => void)('Watch', { productId: 1, ...params }));
  await settle();
}

/** The player reports it has loaded a video of `duration` seconds. */
async function load(duration: number) {
  const player = newest();
  player.duration = duration;
  act(() => player.emit('sourceLoad', { duration }));
  await settle();
}

const stored = () => JSON.parse(memoryStorage.data.get('watchProgress') ?? '{}') as Record<string, number>;

beforeEach(() => {
  jest.useFakeTimers();
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  memoryStorage.data.clear();
  players.length = 0;
  jest.mocked(logEvent).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the player', () => {
  test('resumes a session at its stored part, saves at each notice, and moves on to the next with a fresh address', async () => {
    const service = serveFake({ 'video/temporaryurl': ok({ url: 'https://kindlewick.test/video/hearth-2.mp4?b' }) });
    await watch({
      videoPlaylist: sessions,
      initialPlaylistIndex: 0,
      initialProgress: { 'hearth-1': 0.42, 'hearth-2': 1 },
      isTrailer: false,
    });
    expect(newest().source.uri).toBe('https://kindlewick.test/video/hearth-1.mp4?a');
    await load(100);
    expect(newest().currentTime).toBe(42);
    expect(newest().playing).toBe(true);

    act(() => newest().emit('timeUpdate', { currentTime: 57.4 }));
    expect(stored()).toEqual({ 'hearth-1': 0.57, 'hearth-2': 1 });

    act(() => newest().emit('playToEnd'));
    await settle();
    expect(stored()['hearth-1']).toBe(1);
    expect(service.to('video/temporaryurl')[0]?.query.get('video_id')).toBe('hearth-2');
    expect(logEvent).toHaveBeenCalledWith('Product_Watched', { product_id: '1', video_id: 'hearth-2' });
    expect(newest().source.uri).toBe('https://kindlewick.test/video/hearth-2.mp4?b');
    // Watched to its end before, so it starts from the beginning.
    await load(50);
    expect(newest().currentTime).toBe(0);

    act(() => newest().emit('playToEnd'));
    await settle();
    expect(testNavigation.getCurrentRoute()?.name).toBe('Product');
  });

  test('a trailer plays from the start, writes no progress and closes at its end', async () => {
    await watch({
      videoPlaylist: [{ title: 'Trailer', video_url: 'https://kindlewick.test/video/t.mp4?x' }],
      isTrailer: true,
      initialProgress: {},
    });
    await load(6);
    act(() => newest().emit('timeUpdate', { currentTime: 3 }));
    act(() => newest().emit('playToEnd'));
    await settle();
    expect(memoryStorage.data.has('watchProgress')).toBe(false);
    expect(testNavigation.getCurrentRoute()?.name).toBe('Product');
  });

  test('a video that fails to load says so and offers the way back', async () => {
    await watch({ videoPlaylist: sessions, isTrailer: false, initialProgress: {} });
    act(() => newest().emit('statusChange', { status: 'error' }));
    await settle();
    expect(screen.getByText(/could not be played/)).toBeTruthy();
    expect(screen.getByTestId('watch-failed-close')).toBeTruthy();
  });
});
