import type { Announcement, BookItem, CourseItem, CourseSession, Retailer, StoreItem, WhatsNewPopup } from '@kindlewick/contract';
import type { AnnouncementRow, StoreItemRow } from '../db/contentRepo.js';
import { signedVideoPath } from '../domain/videoLinks.js';

/** Addresses in our content are paths on this service; the app needs them whole. */
export function absoluteAddress(address: string, publicUrl: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${publicUrl}${address}` : address;
}

export function announcementRecord(row: AnnouncementRow, publicUrl: string): Announcement {
  return {
    id: row.id,
    title: row.title,
    image: absoluteAddress(row.image, publicUrl),
    text: row.text,
    date: row.publish_timestamp.slice(0, 10),
    publish_timestamp: row.publish_timestamp,
    ctaText: row.cta_text,
    ctaAction: row.cta_action,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface StoreRecordContext {
  publicUrl: string;
  signingKey: Buffer;
  now: Date;
}

/**
 * A store item as the app reads it. A book is marked by `book_id` and carries its retailers as
 * JSON text; a course by `product_id`, the same value as `id`, so the goals board's popup finds
 * it either way. The trailer is handed out signed, like every course video.
 */
export function storeRecord(row: StoreItemRow, context: StoreRecordContext): StoreItem {
  const whole = (address: unknown) => absoluteAddress(text(address), context.publicUrl);
  const base = { id: row.id, categories: row.categories, title: text(row.record.title) };
  if (row.kind === 'book') {
    const book: BookItem = {
      ...base,
      book_id: row.id,
      image: whole(row.record.image),
      author: text(row.record.author),
      text: text(row.record.text),
      // A link to one of our own pages, as a sample book's is, is made whole like every other address.
      retailers: JSON.stringify(((row.record.retailers as Retailer[] | undefined) ?? []).map((r) => ({ ...r, btnLink: whole(r.btnLink) }))),
      ...(row.record.subtitle ? { subtitle: text(row.record.subtitle) } : {}),
      ...(row.record.sample === true ? { sample: true } : {}),
    };
    return book;
  }
  const sessions = (row.record.video_playlist as CourseSession[] | undefined) ?? [];
  const trailerId = text(row.record.trailer_video_id);
  const course: CourseItem = {
    ...base,
    product_id: row.id,
    gallery_image_url: whole(row.record.gallery_image_url),
    detail_image_url: whole(row.record.detail_image_url),
    trailer_video_id: trailerId,
    trailer_url: trailerId ? whole(signedVideoPath(context.signingKey, trailerId, context.now)) : '',
    video_playlist: sessions.map((session) => ({ ...session, preview_url: whole(session.preview_url) })),
  };
  for (const member of ['share_url', 'share_title', 'share_message'] as const) {
    if (row.record[member]) course[member] = text(row.record[member]);
  }
  if (row.record.sample === true) course.sample = true;
  return course;
}

/**
 * A what's-new popup as the goals board reads it: its pictures whole, and the trailer of the
 * course it announces as a fresh signed address (kept as the video's id, since an address lapses).
 */
export function whatsNewRecord(popup: WhatsNewPopup & { trailer_video_id?: string }, context: StoreRecordContext): WhatsNewPopup {
  const { trailer_video_id: trailerId, ...record } = popup;
  const whole = (address: string) => absoluteAddress(address, context.publicUrl);
  return {
    ...record,
    trailer_preview_img_url: whole(record.trailer_preview_img_url),
    secondary_img_url: whole(record.secondary_img_url),
    trailer_url: trailerId ? whole(signedVideoPath(context.signingKey, trailerId, context.now)) : whole(record.trailer_url),
  };
}
