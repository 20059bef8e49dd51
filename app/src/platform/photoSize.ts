import type { PhotoOptions } from './imagePicker.types';

/** The size a picture is brought down to so it fits the options' box, keeping its shape; null when it fits already. */
export function fittedSize(
  width: number,
  height: number,
  options: Pick<PhotoOptions, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || (width <= options.maxWidth && height <= options.maxHeight)) return null;
  const scale = Math.min(options.maxWidth / width, options.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
