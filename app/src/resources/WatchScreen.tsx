import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { endpoints } from '../core/endpoints';
import { setGlobal } from '../core/globals';
import type { ScreenProps } from '../core/routes';
import { useServiceCall } from '../core/useServiceCall';
import { orientation } from '../platform/orientation';
import { statusBar } from '../platform/statusBar';
import { storage } from '../platform/storage';
import { logEvent } from '../platform/usageEvents';
import { useVideoPlayer, VideoView } from '../platform/video';
import { CloseCrossIcon } from '../ui/icons';
import { scaled } from '../ui/LayoutMetrics';
import { PrimaryButton } from '../ui/PrimaryButton';
import { Text } from '../ui/Text';
import { colors, greyColor, sizes, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { useDeviceBackButton } from '../ui/useDeviceBackButton';
import { resumeSeconds, savesAtNotice, watchedPart, type PlaylistEntry, type WatchProgress } from './courseRules';
import { PauseIcon, PlayIcon } from './ResourcesParts';
import { VideoControls } from './VideoControls';

export const HIDE_CONTROLS_MS = 2000;
export const NEXT_SESSION_FAILED = 'The next session could not be loaded. Check your connection and open it again from the course page.';
/** A video that stops loading, for instance after its address has lapsed while paused for an hour. */
export const VIDEO_FAILED = 'This video could not be played. Open it again from the course page to carry on where you left off.';
// Android and the web report every second; iOS every 15 seconds, where each report is saved.
const NOTICE_SECONDS = Platform.OS === 'ios' ? 15 : 1;

interface PlayerState {
  playlist: PlaylistEntry[];
  index: number;
  feature: boolean;
  progress: WatchProgress;
}

/** The player: a trailer, or a course's sessions one after another, resuming each where it was left. */
export function WatchScreen({ navigation, route }: ScreenProps<'Watch'>) {
  const [state, setState] = useState<PlayerState>({ playlist: [], index: 0, feature: false, progress: {} });
  const stateRef = useRef(state);
  stateRef.current = state;
  const address = useServiceCall(endpoints.videoAddress, { refusal: 'none' });
  const [failure, setFailure] = useState<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      const params = route.params;
      const index = (params.initialPlaylistIndex ?? 0) > 0 ? (params.initialPlaylistIndex as number) : 0;
      setState({
        playlist: params.videoPlaylist as PlaylistEntry[],
        index,
        feature: !params.isTrailer,
        progress: { ...(params.initialProgress ?? {}) },
      });
      statusBar.setLight();
      void orientation.allowAll();
    }, [route.params]),
  );

  const saveProgress = useCallback((videoId: string | undefined, part: number) => {
    if (!stateRef.current.feature || videoId === undefined) return;
    const progress = { ...stateRef.current.progress, [videoId]: part };
    stateRef.current = { ...stateRef.current, progress };
    setState(stateRef.current);
    storage.set('watchProgress', JSON.stringify(progress)).catch(() => undefined);
  }, []);

  const close = useCallback(() => {
    setState((shown) => ({ ...shown, playlist: [] }));
    setGlobal('videoIsPlaying', false);
    void orientation.lockPortrait();
    navigation.goBack();
  }, [navigation, route.params]);

  useDeviceBackButton(state.playlist.length > 0, close);

  const playNext = async () => {
    const { playlist, index } = stateRef.current;
    const next = playlist[index + 1];
    if (!next?.video_id) return close();
    logEvent('Product_Watched', { product_id: String(route.params.productId), video_id: next.video_id });
    const outcome = await address.send({ video_id: next.video_id });
    if (outcome.kind !== 'replied' || !outcome.data.url) return setFailure(NEXT_SESSION_FAILED);
    const updated = playlist.map((entry, at) => (at === index + 1 ? { ...entry, video_url: outcome.data.url } : entry));
    setState({ ...stateRef.current, playlist: updated, index: index + 1, feature: true });
  };

  const entry = state.playlist[state.index];
  return (
    <View style={[styles.page, { backgroundColor: greyColor('page_bg') }]} testID="watch-screen">
      {entry?.video_url && !failure ? (
        <SessionPlayer
          key={`${state.index}:${entry.video_url}`}
          entry={entry}
          resumeAt={(duration) => (state.feature ? resumeSeconds(state.progress, entry.video_id, duration) : 0)}
          onProgress={(part) => saveProgress(entry.video_id, part)}
          onEnded={() => {
            if (!stateRef.current.feature) return close();
            saveProgress(entry.video_id, 1);
            void playNext();
          }}
          onClose={close}
          onFailed={() => setFailure(VIDEO_FAILED)}
        />
      ) : null}
      {failure ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{failure}</Text>
          <PrimaryButton title="Back to the course" onPress={close} testID="watch-failed-close" />
        </View>
      ) : null}
    </View>
  );
}

interface SessionPlayerProps {
  entry: PlaylistEntry;
  resumeAt: (duration: number) => number;
  onProgress: (part: number) => void;
  onEnded: () => void;
  onClose: () => void;
  onFailed: () => void;
}

/** One entry of the playlist in a player of its own, with the controls over it. */
function SessionPlayer({ entry, resumeAt, onProgress, onEnded, onClose, onFailed }: SessionPlayerProps) {
  const player = useVideoPlayer({ uri: entry.video_url as string }, (created) => {
    created.loop = false;
    created.timeUpdateEventInterval = NOTICE_SECONDS;
    created.staysActiveInBackground = false;
    created.audioMixingMode = 'doNotMix';
  });
  const [paused, setPaused] = useState(true);
  const [controls, setControls] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(entry.duration ?? 0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ resumeAt, onProgress, onEnded, onFailed });
  latest.current = { resumeAt, onProgress, onEnded, onFailed };

  useEffect(() => {
    let loaded = false;
    const onLoad = (length: number) => {
      if (loaded || !(length > 0)) return;
      loaded = true;
      setDuration(length);
      const start = latest.current.resumeAt(length);
      if (start > 0) player.currentTime = start;
      setCurrentTime(Math.max(0, player.currentTime));
      player.play();
    };
    const subscriptions = [
      player.addListener('sourceLoad', ({ duration: length }) => onLoad(length)),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') onLoad(player.duration);
        if (status === 'error') latest.current.onFailed();
      }),
      player.addListener('timeUpdate', ({ currentTime: at }) => {
        setCurrentTime(at);
        const length = player.duration;
        if (loaded && length > 0 && savesAtNotice(Platform.OS, at)) latest.current.onProgress(watchedPart(at, length));
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        setPaused(!isPlaying);
        setGlobal('videoIsPlaying', isPlaying);
      }),
      player.addListener('playToEnd', () => latest.current.onEnded()),
    ];
    if (player.status === 'readyToPlay') onLoad(player.duration);
    return () => {
      for (const subscription of subscriptions) subscription.remove();
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [player]);

  const play = () => {
    player.play();
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControls(false), HIDE_CONTROLS_MS);
  };
  const pause = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    player.pause();
  };
  const togglePlay = () => (player.playing ? pause() : play());
  const seek = (seconds: number) => {
    player.currentTime = seconds;
    setCurrentTime(seconds);
    if (duration > 0) latest.current.onProgress(watchedPart(seconds, duration));
  };
  const closeNow = () => {
    player.pause();
    // Kept to the second, so the session resumes exactly where it was left.
    if (duration > 0) latest.current.onProgress(watchedPart(player.currentTime, duration));
    onClose();
  };

  return (
    <View style={styles.page}>
      <Pressable
        accessibilityLabel={controls ? 'Hide the controls' : 'Show the controls'}
        accessibilityRole="button"
        onPress={() => setControls(!controls)}
        style={styles.page}
        testID="video-surface"
      >
        <VideoView player={player} style={styles.page} contentFit="contain" nativeControls={false} testID="course-video" />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} pointerEvents="none">
        {entry.title}
      </Text>
      {controls ? (
        <View style={styles.controls} pointerEvents="box-none">
          <Touchable accessibilityLabel="Close the player" onPress={closeNow} testID="watch-close" style={styles.close}>
            <CloseCrossIcon size={sizes.closeCross * 1.4} color={colors.white} />
          </Touchable>
          <Touchable accessibilityLabel={paused ? 'Play' : 'Pause'} onPress={togglePlay} testID="watch-play-pause" style={styles.playPause}>
            {paused ? <PlayIcon size={scaled(44)} color={colors.white} /> : <PauseIcon size={scaled(44)} color={colors.white} />}
          </Touchable>
          <VideoControls
            currentTime={currentTime}
            duration={duration}
            onSlidingStart={togglePlay}
            onSeek={seek}
            onSlidingComplete={togglePlay}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: {
    position: 'absolute',
    top: spacing.l,
    left: spacing.m,
    right: scaled(60),
    color: colors.white,
    opacity: 0.8,
    fontSize: scaled(14),
  },
  controls: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  close: { alignSelf: 'flex-end', margin: spacing.s, width: sizes.touchTarget, height: sizes.touchTarget },
  playPause: { alignSelf: 'center', width: scaled(72), height: scaled(72) },
  failed: { flex: 1, justifyContent: 'center', padding: spacing.l, gap: spacing.l },
  failedText: { color: colors.white, fontSize: scaled(16), textAlign: 'center' },
});
