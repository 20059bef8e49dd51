import sharp from 'sharp';

/**
 * A 500 × 500 photo needs few pixels; 25 megapixels take a square crop of a 24 MP camera (a
 * phone's largest ordinary photo) and more. Decoding costs memory by the pixel (a PNG that
 * claims 40 megapixels takes some 200 MB), so only a few decode at once; the rest wait.
 */
export const photoLimits = { maxBytes: 10 * 1024 * 1024, maxPixels: 25_000_000, side: 500, decodesAtOnce: 2 } as const;

export const photoMessages = {
  notAPhoto: 'This file is not a photo we can read. Please choose a JPEG, PNG, WebP, HEIF or GIF picture.',
  tooLarge: 'This photo is larger than 10 MB. Please choose a smaller one.',
  tooManyPixels: 'This photo has more than 25 megapixels. Please choose a smaller one.',
} as const;

// What phones and browsers hand out; anything else (SVG, PDF, raw camera files) is refused.
const acceptedFormats = new Set(['jpeg', 'png', 'webp', 'heif', 'gif']);

/** Runs at most `size` tasks at once; the others wait their turn in order. */
export function taskSlots(size: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= size) await new Promise<void>((resolve) => waiting.push(resolve));
      else running += 1;
      try {
        return await task();
      } finally {
        const next = waiting.shift();
        if (next) next();
        else running -= 1;
      }
    },
  };
}

const decodeSlots = taskSlots(photoLimits.decodesAtOnce);

export type PreparedPhoto = { ok: true; jpeg: Buffer } | { ok: false; message: string };

/**
 * Decides by the content alone, never by the name or the declared type, whether an upload is
 * a photo, and re-encodes it as a square JPEG. Re-encoding drops every piece of metadata the
 * original carried (EXIF, GPS position, camera, comments); the orientation is applied first,
 * so the picture still stands the right way up.
 */
export async function preparePhoto(input: Buffer): Promise<PreparedPhoto> {
  if (input.length > photoLimits.maxBytes) return { ok: false, message: photoMessages.tooLarge };
  let width: number | undefined;
  let height: number | undefined;
  try {
    // Reading the header decodes no pixels, so even a huge picture costs nothing here.
    const meta = await sharp(input, { limitInputPixels: false }).metadata();
    if (!meta.format || !acceptedFormats.has(meta.format)) return { ok: false, message: photoMessages.notAPhoto };
    ({ width, height } = meta);
  } catch {
    return { ok: false, message: photoMessages.notAPhoto };
  }
  if (!width || !height) return { ok: false, message: photoMessages.notAPhoto };
  if (width * height > photoLimits.maxPixels) return { ok: false, message: photoMessages.tooManyPixels };
  try {
    const jpeg = await decodeSlots.run(() =>
      sharp(input, { limitInputPixels: photoLimits.maxPixels, sequentialRead: true })
        .rotate()
        .resize(photoLimits.side, photoLimits.side, { fit: 'cover' })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 82, mozjpeg: true })
        .toBuffer(),
    );
    return { ok: true, jpeg };
  } catch {
    return { ok: false, message: photoMessages.notAPhoto };
  }
}
