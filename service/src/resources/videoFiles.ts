import fs from 'node:fs';
import path from 'node:path';
import { isVideoId } from '../domain/videoLinks.js';

/** The file of a course video, or null when there is none by that name. */
export async function courseVideoFile(folder: string, videoId: string): Promise<{ file: string; size: number } | null> {
  // The identity's own pattern keeps it a plain file name inside the folder.
  if (!isVideoId(videoId)) return null;
  const file = path.join(folder, `${videoId}.mp4`);
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? { file, size: stat.size } : null;
  } catch {
    return null;
  }
}
