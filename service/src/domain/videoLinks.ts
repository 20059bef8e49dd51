import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long a handed-out video address plays. */
export const VIDEO_LINK_SECONDS = 60 * 60;

/** A video's identity: lower-case words joined by dashes, so it names a file and nothing else. */
export const VIDEO_ID_PATTERN = '^[a-z0-9]+(?:-[a-z0-9]+)*$';
const videoIdPattern = new RegExp(VIDEO_ID_PATTERN);

export function isVideoId(text: string): boolean {
  return text.length <= 64 && videoIdPattern.test(text);
}

// The key is narrowed to this one use, so a signature made here is worth nothing elsewhere.
function videoKey(signingKey: Buffer): Buffer {
  return createHmac('sha256', signingKey).update('kindlewick video links').digest();
}

function signature(signingKey: Buffer, videoId: string, expires: number): string {
  return createHmac('sha256', videoKey(signingKey)).update(`${videoId}\n${expires}`).digest('base64url');
}

/** The path and query of a signed address for `videoId` that plays until an hour after `now`. */
export function signedVideoPath(signingKey: Buffer, videoId: string, now: Date): string {
  const expires = Math.floor(now.getTime() / 1000) + VIDEO_LINK_SECONDS;
  return `/video/${videoId}.mp4?expires=${expires}&signature=${signature(signingKey, videoId, expires)}`;
}

export type VideoLinkCheck = 'valid' | 'expired' | 'invalid';

/** Whether an address's parts were made by `signedVideoPath` with this key and still play at `now`. */
export function checkVideoLink(
  signingKey: Buffer,
  videoId: string,
  expiresText: string | undefined,
  signatureText: string | undefined,
  now: Date,
): VideoLinkCheck {
  if (!isVideoId(videoId) || !expiresText || !/^\d{1,12}$/.test(expiresText) || !signatureText) return 'invalid';
  const expires = Number(expiresText);
  const expected = Buffer.from(signature(signingKey, videoId, expires));
  const given = Buffer.from(signatureText);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  return now.getTime() / 1000 <= expires ? 'valid' : 'expired';
}
