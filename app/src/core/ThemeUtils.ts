import type { AppData, HeartspeakProfileEntry } from '@kindlewick/contract';
import { cameraOptions, imagePickerOptions } from '../platform/imagePicker.types';
import { globals, type UserData } from './globals';

export interface LanguageColors {
  colorText: string;
  primary: string;
  partnerColorText: string;
  partnerPrimary: string;
}

function paletteOfFirstHeartspeak(appData: Partial<AppData> | null | undefined, profile: HeartspeakProfileEntry[] | undefined): string {
  const id = Array.isArray(profile) ? profile[0]?.heartspeak_id : undefined;
  const heartspeaks = appData?.heartspeaks;
  const color = typeof id === 'number' && Array.isArray(heartspeaks) ? heartspeaks[id - 1]?.color : undefined;
  return typeof color === 'string' && color !== '' ? color : 'purple';
}

/** The accent colours of a user and of the partner: their first Heartspeak's palette, else purple. */
export function getLanguageColors(appData: Partial<AppData> | null | undefined, user: UserData | null | undefined): LanguageColors {
  const colorText = paletteOfFirstHeartspeak(appData, user?.heartspeak_profile);
  const partnerColorText = paletteOfFirstHeartspeak(appData, user?.partner?.heartspeak_profile);
  return {
    colorText,
    primary: globals.safeColor(colorText, 'primary'),
    partnerColorText,
    partnerPrimary: globals.safeColor(partnerColorText, 'primary'),
  };
}

export const ThemeUtils = {
  getLanguageColors,
  /** Pause before the quiz moves on to the next question, in milliseconds. */
  questionDelay: 0,
  imagePickerOptions,
  cameraOptions,
};
