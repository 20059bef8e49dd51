import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, PhotoOptions, PhotoPickOutcome, PhotoSource } from './imagePicker.types';
import { fittedSize } from './photoSize';

function pickerOptions(options: PhotoOptions): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [options.crop.width, options.crop.height],
    // Android draws the crop frame as a circle when asked; iOS always crops a square.
    shape: options.crop.circularGuide ? 'oval' : 'rectangle',
    quality: options.jpegQuality,
    cameraType: options.cameraSide === 'front' ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back,
  };
}

/**
 * The pickers hand over the full-size crop; the photo is brought down to the options' box and
 * written as JPEG at their quality, so an upload is a few tens of kilobytes, not megabytes.
 */
async function compressed(
  asset: ExpoImagePicker.ImagePickerAsset,
  options: PhotoOptions,
): Promise<{ uri: string; width: number; height: number }> {
  const size = fittedSize(asset.width, asset.height, options);
  const saved = await manipulateAsync(asset.uri, size ? [{ resize: size }] : [], {
    format: SaveFormat.JPEG,
    compress: options.jpegQuality,
  });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

function looksLikeMissingPermission(error: unknown): boolean {
  const text = error instanceof Error ? `${error.message} ${(error as { code?: unknown }).code ?? ''}` : String(error);
  return /permission|not granted|denied/i.test(text);
}

async function launch(source: PhotoSource, options: PhotoOptions): Promise<PhotoPickOutcome> {
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: 'denied' };
  }
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync(pickerOptions(options))
      : await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options));
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  const photo = await compressed(asset, options);
  return { kind: 'picked', photo: { uri: photo.uri, mimeType: 'image/jpeg', fileSize: null, fileName: 'photo.jpg' } };
}

export const imagePicker: ImagePicker = {
  pick: (source, options) =>
    launch(source, options).catch((error: unknown): PhotoPickOutcome =>
      looksLikeMissingPermission(error) ? { kind: 'denied' } : { kind: 'failed' },
    ),
  appendToForm(form, field, photo, type, name) {
    // React Native's form data sends a file it is given as an address with a type and a name.
    form.append(field, { uri: photo.uri, type, name } as unknown as Blob);
  },
};
