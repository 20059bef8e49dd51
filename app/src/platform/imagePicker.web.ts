import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, PhotoOptions, PhotoPickOutcome, PhotoSource } from './imagePicker.types';

// Browsers offer a file chooser (with the camera as a source on phones) and no crop; the
// service crops and scales every photo it receives, so the options need not be applied here.
async function launch(source: PhotoSource, options: PhotoOptions): Promise<PhotoPickOutcome> {
  const request: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync({
          ...request,
          cameraType: options.cameraSide === 'front' ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back,
        })
      : await ExpoImagePicker.launchImageLibraryAsync(request);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  return {
    kind: 'picked',
    photo: {
      uri: asset.uri,
      mimeType: asset.mimeType || null,
      fileSize: asset.fileSize ?? asset.file?.size ?? null,
      fileName: asset.fileName || null,
      ...(asset.file ? { file: asset.file } : {}),
    },
  };
}

export const imagePicker: ImagePicker = {
  pick: (source, options) => launch(source, options).catch((): PhotoPickOutcome => ({ kind: 'failed' })),
  appendToForm(form, field, photo, type, name) {
    if (!photo.file) return;
    // The part's type is the one stated by the caller, whatever the browser guessed.
    const file = photo.file.type === type ? photo.file : photo.file.slice(0, photo.file.size, type);
    form.append(field, file, name);
  },
};
