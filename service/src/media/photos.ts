import sharp from 'sharp';

export const photoLimits = { maxBytes: 10 * 1024 * 1024, maxPixels: 40_000_000, side: 500 } as const;

export const photoMessages = {
  notAPhoto: 'This file is not a photo we can read. Please choose a JPEG, PNG, WebP, HEIF or GIF picture.',
  tooLarge: 'This photo is larger than 10 MB. Please choose a smaller one.',
  tooManyPixels: 'This photo has more than 40 megapixels. Please choose a smaller one.',
} as const;

// What phones and browsers hand out; anything else (SVG, PDF, raw camera files) is refused.
const acceptedFormats = new Set(['jpeg', 'png', 'webp', 'heif', 'gif']);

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
    const jpeg = await sharp(input, { limitInputPixels: photoLimits.maxPixels })
      .rotate()
      .resize(photoLimits.side, photoLimits.side, { fit: 'cover' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
    return { ok: true, jpeg };
  } catch {
    return { ok: false, message: photoMessages.notAPhoto };
  }
}
