import { minimumAgeYears } from '@kindlewick/contract';
import { localDateText } from '../core/DateUtils';
import type { PhotoPickOutcome, PhotoSource, PickedPhoto } from '../platform/imagePicker.types';

export const MINIMUM_AGE_YEARS = minimumAgeYears;
export const TOO_YOUNG = 'You must be 13 to use this app';
export const PROFILE_DETAILS_DEFAULT_ERROR = 'Please tap the photo or camera icon to select or take a profile picture.';
export const PHOTO_SOURCE_QUESTION = 'Where would you like to get your photo?';
export const EARLIEST_BIRTHDAY = '1900-01-01';

export type GenderChoice = '' | 'M' | 'F' | 'none';

export const GENDER_CHOICES: readonly { label: string; value: Exclude<GenderChoice, ''> }[] = [
  { label: 'Male', value: 'M' },
  { label: 'Female', value: 'F' },
  { label: 'Prefer not to answer', value: 'none' },
];

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The latest acceptable birthday: the calendar date `MINIMUM_AGE_YEARS` years before `today`
 * ("YYYY-MM-DD"). A 29 February with no such day that year becomes the 28th, so nobody counts as
 * 13 a day early.
 */
export function minimumAgeCutoff(today: string): string {
  return yearsBefore(today, MINIMUM_AGE_YEARS);
}

function yearsBefore(today: string, years: number): string {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  const earlierYear = year - years;
  const lastDay = new Date(Date.UTC(earlierYear, month, 0)).getUTCDate();
  return `${String(earlierYear).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(Math.min(day, lastDay))}`;
}

/**
 * Without a birthday the picker opens on the birthday of someone this old, not on today, which
 * nobody may choose and from which every user would scroll back through decades.
 */
export const DEFAULT_PICKER_AGE_YEARS = Math.max(25, MINIMUM_AGE_YEARS);

/** Fixed once per run of the app, from the day it started. */
export const APP_START_CUTOFF = minimumAgeCutoff(localDateText());

/** Texts of this form compare in date order, so the cut-off day itself is accepted. */
export function isOldEnough(birthday: string, cutoff: string): boolean {
  return birthday <= cutoff;
}

/** The calendar day of a picked date, which the picker reports in UTC. */
export function calendarDateText(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function atNoon(day: string): Date {
  return new Date(`${day}T12:00:00.000Z`);
}

/**
 * Where the birthday picker starts: the birthday, or the day `DEFAULT_PICKER_AGE_YEARS` years ago
 * when there is none (or it is not a day the picker offers), at noon of that day in the picker's
 * own zone (UTC), so it shows that very day in every time zone.
 */
export function pickerStartDate(birthday: string, now: Date = new Date()): Date {
  const today = localDateText(now);
  const usable = /^\d{4}-\d{2}-\d{2}$/.test(birthday) && !Number.isNaN(atNoon(birthday).getTime());
  if (usable && birthday >= EARLIEST_BIRTHDAY && birthday <= today) return atNoon(birthday);
  return atNoon(yearsBefore(today, DEFAULT_PICKER_AGE_YEARS));
}

/** The latest day the birthday picker offers: today, at noon in the picker's zone. */
export function pickerLatestDate(now: Date = new Date()): Date {
  return atNoon(localDateText(now));
}

/** The outcome of applying a date from the picker: it becomes the birthday unless it is too recent. */
export function applyBirthday(chosen: Date, cutoff: string): { birthday: string } | { refusal: string } {
  const day = calendarDateText(chosen);
  return isOldEnough(day, cutoff) ? { birthday: day } : { refusal: TOO_YOUNG };
}

/** What a failed pick says to the user, or null when nothing is said (a cancelled pick). */
export function photoFailureText(source: PhotoSource, outcome: Exclude<PhotoPickOutcome['kind'], 'picked'>): string | null {
  if (outcome === 'cancelled') return null;
  if (outcome === 'denied') {
    return source === 'library'
      ? 'This app needs permission to access your photos. Please go into the settings on your phone and grant this app permission to access your photos.'
      : 'This app needs permission to access your camera. Please go into the settings on your phone and grant this app permission to use the camera.';
  }
  return source === 'library' ? 'There was an error trying to access your photos.' : 'There was an error trying to access your camera.';
}

export interface ProfileDetails {
  birthday: string;
  gender: GenderChoice;
  photo: PickedPhoto | null;
}

export type ProfileDetailsStep =
  | { kind: 'refuse'; message: string }
  | { kind: 'skip' }
  | { kind: 'send'; dataJson: { gender: 'M' | 'F' | null; dob: string }; photo: PickedPhoto | null };

/** A photo counts unless the picker reported it as empty; one of unknown size is still sent. */
function photoWorthSending(photo: PickedPhoto | null): photo is PickedPhoto {
  return photo !== null && photo.fileSize !== 0;
}

/**
 * What "Sign Up" does: refuse a birthday after the cut-off, send whatever was chosen, or go on
 * without a request when nothing was. "Prefer not to answer" is sent as no gender.
 */
export function profileDetailsStep(details: ProfileDetails, cutoff: string): ProfileDetailsStep {
  if (details.birthday !== '' && !isOldEnough(details.birthday, cutoff)) return { kind: 'refuse', message: TOO_YOUNG };
  const photo = photoWorthSending(details.photo) ? details.photo : null;
  if (details.birthday === '' && details.gender === '' && !photo) return { kind: 'skip' };
  const gender = details.gender === 'M' || details.gender === 'F' ? details.gender : null;
  return { kind: 'send', dataJson: { gender, dob: details.birthday }, photo };
}

/** The photo part's type and name: the picker's, else a JPEG named after the field. */
export function photoPartLabels(photo: PickedPhoto, field: string): { type: string; name: string } {
  return { type: photo.mimeType || 'image/jpeg', name: photo.fileName || `${field}.jpg` };
}
