import type { CourseSession } from '@kindlewick/contract';
import { SHARE_INTRO, SHARE_TITLE, BUILT_IN_SHARE_URL } from './heartspeakRules';

/** `video_id` → the part of the session watched, 0 to 1 with two decimals. */
export type WatchProgress = Record<string, number>;

export function readWatchProgress(stored: string | null | undefined): WatchProgress {
  if (!stored) return {};
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter(([, part]) => typeof part === 'number' && Number.isFinite(part)));
  } catch {
    return {};
  }
}

/** The watched part of a session: watched time over length, rounded to two decimals. */
export function watchedPart(currentTime: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, Math.round((currentTime / duration) * 100) / 100));
}

/** Where a session starts: at its stored part when it was left before the end, else at the start. */
export function resumeSeconds(progress: WatchProgress, videoId: string | undefined, duration: number): number {
  const part = videoId !== undefined ? progress[videoId] : undefined;
  return part !== undefined && part > 0 && part < 1 ? part * duration : 0;
}

export const isWatched = (progress: WatchProgress, videoId: string) => (progress[videoId] ?? 0) >= 0.99;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A session card's length: minutes, a colon and two-digit seconds (7:05). */
export function cardLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${twoDigits(whole % 60)}`;
}

/** The player's times: 1:02:05 above an hour, else 07:05 (and 60:00 for an hour exactly). */
export function playerTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  if (whole > 3600) return `${Math.floor(whole / 3600)}:${twoDigits(Math.floor((whole % 3600) / 60))}:${twoDigits(whole % 60)}`;
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** Android saves progress at each notice whose whole second is a multiple of 15. */
export const savesAtNotice = (platform: string, currentTime: number) => platform !== 'android' || Math.floor(currentTime) % 15 === 0;

export interface CourseShareFields {
  share_url?: unknown;
  share_title?: unknown;
  share_message?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function courseShareContent(course: CourseShareFields, appShareUrl: string | undefined) {
  const address = text(course.share_url) || appShareUrl || BUILT_IN_SHARE_URL;
  const title = text(course.share_title) || SHARE_TITLE;
  const message = text(course.share_message) ? `${text(course.share_message)} ${address}` : SHARE_INTRO + address;
  return { title, subject: SHARE_TITLE, message };
}

/** An entry handed to the player: a session with its address once fetched, or the trailer. */
export type PlaylistEntry = Partial<CourseSession> & { title: string; video_url?: string };

export function trailerPlaylist(trailerUrl: string): PlaylistEntry[] {
  return [{ title: 'Trailer', video_url: trailerUrl }];
}
