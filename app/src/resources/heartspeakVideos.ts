import type { VideoSource } from '../platform/video';

/** Our own short video for each Heartspeak id, kept in the app (made by service/media/makeMedia.mjs). */
export const HEARTSPEAK_VIDEOS: Record<number, VideoSource> = {
  1: require('../../assets/videos/praisewell.mp4'),
  2: require('../../assets/videos/hourglow.mp4'),
  3: require('../../assets/videos/boonery.mp4'),
  4: require('../../assets/videos/helpwright.mp4'),
  5: require('../../assets/videos/nearmost.mp4'),
};
