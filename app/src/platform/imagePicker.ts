import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, PhotoOptions, PhotoPickOutcome, PhotoSource } from './imagePicker.types';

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
  return {
    kind: 'picked',
    photo: { uri: asset.uri, mimeType: asset.mimeType ?? null, fileSize: asset.fileSize ?? null, fileName: asset.fileName ?? null },
  };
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
