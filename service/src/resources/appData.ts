import fs from 'node:fs';
import type { AppData } from '@kindlewick/contract';
import { absoluteAddress } from './records.js';

const referenceDataFile = new URL('../content/referenceData.json', import.meta.url);

/**
 * The reference record as the app receives it, without announcements. Addresses in the content
 * are paths on this service; the app opens them in a browser or a video player, so they are made
 * absolute here.
 */
export function buildAppData(publicUrl: string): AppData {
  const content = JSON.parse(fs.readFileSync(referenceDataFile, 'utf8')) as AppData;
  const urls = Object.fromEntries(
    Object.entries(content.urls).map(([key, address]) => [key, absoluteAddress(address, publicUrl)]),
  ) as unknown as AppData['urls'];
  const heartspeaks = content.heartspeaks.map((entry) => ({ ...entry, video_url: absoluteAddress(entry.video_url, publicUrl) }));
  return { ...content, urls, heartspeaks, announcements: [] };
}
