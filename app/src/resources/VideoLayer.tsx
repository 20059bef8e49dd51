import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setGlobal } from '../core/globals';
import { orientation } from '../platform/orientation';
import { useVideoPlayer, VideoView, type VideoSource } from '../platform/video';
import { FullWindowLayer } from '../ui/FullWindowLayer';
import { CloseCrossIcon } from '../ui/icons';
import { colors, sizes, spacing } from '../ui/tokens';
import { Touchable } from '../ui/Touchable';
import { useDeviceBackButton } from '../ui/useDeviceBackButton';

interface VideoLayerProps {
  source: VideoSource;
  onClose: () => void;
}

/**
 * A short video over the whole app, from its start, with the player's own controls and a close
 * button. Every orientation is allowed while it is up; closing (or the video's end) pauses it
 * and locks the app to portrait again.
 */
export function VideoLayer({ source, onClose }: VideoLayerProps) {
  const insets = useSafeAreaInsets();
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
  });

  useEffect(() => {
    orientation.allowAll();
    // Started once the view holds the player: a browser plays only a video that is on the page.
    player.currentTime = 0;
    player.play();
    const ready = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay' && !player.playing && player.currentTime === 0) player.play();
    });
    const ended = player.addListener('playToEnd', onClose);
    const playing = player.addListener('playingChange', ({ isPlaying }) => setGlobal('videoIsPlaying', isPlaying));
    return () => {
      ended.remove();
      playing.remove();
      ready.remove();
      setGlobal('videoIsPlaying', false);
      orientation.lockPortrait();
    };
  }, [player, onClose]);

  const close = () => {
    player.pause();
    onClose();
  };
  useDeviceBackButton(true, close);

  return (
    <FullWindowLayer testID="video-layer">
      <View style={styles.page}>
        <VideoView player={player} style={styles.video} contentFit="contain" nativeControls testID="heartspeak-video" />
        <Touchable
          accessibilityLabel="Close the video"
          onPress={close}
          testID="video-close"
          style={[styles.close, { top: insets.top + spacing.xs }]}
        >
          <CloseCrossIcon size={sizes.closeCross * 1.4} color={colors.white} />
        </Touchable>
      </View>
    </FullWindowLayer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, justifyContent: 'center' },
  video: { flex: 1 },
  close: { position: 'absolute', right: spacing.s, width: sizes.touchTarget, height: sizes.touchTarget },
});
