import { Platform } from 'react-native';

/** Settings for a profile photo: square 500 × 500 JPEG with a round guide over the crop. */
export interface PhotoOptions {
  outputFormat: 'jpeg';
  crop: { width: number; height: number; circularGuide: boolean };
  maxWidth: number;
  maxHeight: number;
  jpegQuality: number;
  mediaType?: 'photo';
  cameraSide?: 'front';
}

const squarePhoto = {
  outputFormat: 'jpeg',
  crop: { width: 500, height: 500, circularGuide: true },
  maxWidth: 500,
  maxHeight: 500,
  jpegQuality: 0.6,
} as const satisfies PhotoOptions;

/** A photo from the library. */
export const imagePickerOptions: PhotoOptions = { ...squarePhoto, mediaType: 'photo' };
/** A photo taken now; on an iPhone with the front camera, for a picture of oneself. */
export const cameraOptions: PhotoOptions = Platform.OS === 'ios' ? { ...squarePhoto, cameraSide: 'front' } : { ...squarePhoto };

/** A photo the user picked or took, ready to be sent as a file part of a form. */
export interface PickedPhoto {
  /** Where the picture can be shown from (a file address on a phone, a blob address in a browser). */
  uri: string;
  /** The picker's type, or null when it gave none. */
  mimeType: string | null;
  /** Size in bytes, or null when the picker did not say. */
  fileSize: number | null;
  /** The picker's file name, or null when it gave none. */
  fileName: string | null;
  /** The file itself, where the platform hands one over (browsers). */
  file?: Blob;
}

/**
 * How a pick ended. `denied`: the user has not allowed access to the photos or the camera;
 * `cancelled`: the user closed the picker; `failed`: anything else went wrong.
 */
export type PhotoPickOutcome = { kind: 'picked'; photo: PickedPhoto } | { kind: 'cancelled' } | { kind: 'denied' } | { kind: 'failed' };

export type PhotoSource = 'library' | 'camera';

export interface ImagePicker {
  /** Opens the photo library or the camera with the given crop and compression; never rejects. */
  pick(source: PhotoSource, options: PhotoOptions): Promise<PhotoPickOutcome>;
  /** Adds the photo to a form as the file part `field`, with the type and name given. */
  appendToForm(form: FormData, field: string, photo: PickedPhoto, type: string, name: string): void;
}
