import { ThemeUtils } from '../core/ThemeUtils';
import { photoPartLabels } from '../onboarding/profileDetailsRules';
import { PHOTO_ERROR_MESSAGE, PHOTO_PERMISSION_MESSAGE } from '../onboarding/CreatePartnerRules';
import { imagePicker } from '../platform/imagePicker';
import type { PickedPhoto } from '../platform/imagePicker.types';

export type PhotoPick = { photo: PickedPhoto; form: FormData } | { message: string | null };

/** Opens the photo library and makes the picked photo the file part `field` of an update form. */
export async function pickPhotoForm(field: 'avatar' | 'partner_avatar'): Promise<PhotoPick> {
  const outcome = await imagePicker.pick('library', ThemeUtils.imagePickerOptions);
  if (outcome.kind === 'cancelled') return { message: null };
  if (outcome.kind === 'denied') return { message: PHOTO_PERMISSION_MESSAGE };
  if (outcome.kind === 'failed') return { message: PHOTO_ERROR_MESSAGE };
  const form = new FormData();
  const { type, name } = photoPartLabels(outcome.photo, field);
  imagePicker.appendToForm(form, field, outcome.photo, type, name);
  return { photo: outcome.photo, form };
}
