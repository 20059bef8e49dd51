import type { PhotoField } from './uploadForm.js';
import { preparePhoto } from './photos.js';
import type { PhotoStore } from './photoStore.js';

export type PreparedPhotos = Partial<Record<PhotoField, Buffer>>;

/** Checks and re-encodes every uploaded photo; the first that is refused refuses them all. */
export async function prepareUploadedPhotos(
  uploads: Partial<Record<PhotoField, Buffer>>,
): Promise<{ ok: true; photos: PreparedPhotos } | { ok: false; message: string }> {
  const photos: PreparedPhotos = {};
  for (const [field, content] of Object.entries(uploads) as [PhotoField, Buffer][]) {
    const prepared = await preparePhoto(content);
    if (!prepared.ok) return prepared;
    photos[field] = prepared.jpeg;
  }
  return { ok: true, photos };
}

export type KeptPhotos = Partial<Record<PhotoField, string>>;

/** Writes the prepared photos and answers their addresses by field. */
export async function keepPhotos(store: PhotoStore, photos: PreparedPhotos, userId: number): Promise<KeptPhotos> {
  const kept: KeptPhotos = {};
  try {
    for (const [field, jpeg] of Object.entries(photos) as [PhotoField, Buffer][]) kept[field] = await store.keep(jpeg, userId);
  } catch (error) {
    await discardPhotos(store, Object.values(kept));
    throw error;
  }
  return kept;
}

/** Removes photos that are no longer anyone's; a file that cannot be removed is not worth failing a reply for. */
export async function discardPhotos(store: PhotoStore, addresses: (string | null | undefined)[]): Promise<void> {
  await Promise.all(addresses.map((address) => store.discard(address).catch(() => undefined)));
}
