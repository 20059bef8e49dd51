// Video playback: expo-video plays on phones and, through the browser's own video element, on the web.
import type { ComponentType } from 'react';
import { VideoView as ExpoVideoView, type VideoPlayer, type VideoViewProps } from 'expo-video';

export { useVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';

// The web build declares the view's player as its own player class; on both builds it is the
// player that `useVideoPlayer` made, so the view is typed with the one player type.
export const VideoView = ExpoVideoView as unknown as ComponentType<Omit<VideoViewProps, 'player'> & { player: VideoPlayer }>;
