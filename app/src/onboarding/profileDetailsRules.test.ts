import { describe, expect, test } from '@jest/globals';
import type { PhotoSource, PickedPhoto } from '../platform/imagePicker.types';
import {
  applyBirthday,
  minimumAgeCutoff,
  photoFailureText,
  photoPartLabels,
  pickerLatestDate,
  pickerStartDate,
  profileDetailsStep,
  TOO_YOUNG,
  type ProfileDetails,
  type ProfileDetailsStep,
} from './profileDetailsRules';

const photo = (change: Partial<PickedPhoto> = {}): PickedPhoto => ({
  uri: 'file:///photo.jpg',
  mimeType: 'image/png',
  fileSize: 2048,
  fileName: 'me.png',
  ...change,
});

describe('the minimum age', () => {
  test.each([
    ['2027-06-15', '2014-06-15'],
    ['2028-02-29', '2015-02-28'],
    ['2024-02-29', '2011-02-28'],
    ['2026-01-01', '2013-01-01'],
  ])('on %s the latest birthday is %s', (today, cutoff) => {
    expect(minimumAgeCutoff(today)).toBe(cutoff);
  });

  test('the cut-off day itself is accepted, the day after refused, and the birthday kept as it was', () => {
    const cutoff = '2014-06-15';
    expect(applyBirthday(new Date('2014-06-15T00:00:00Z'), cutoff)).toEqual({ birthday: '2014-06-15' });
    expect(applyBirthday(new Date('2014-06-16T00:00:00Z'), cutoff)).toEqual({ refusal: TOO_YOUNG });
  });

  test.each([
    ['the birthday', '1990-04-02', '1990-04-02'],
    ['25 years ago without one', '', '2002-06-15'],
    ['25 years ago for one the picker does not offer', '1899-12-31', '2002-06-15'],
    ['25 years ago for a day in the future', '2027-06-16', '2002-06-15'],
    ['25 years ago for a text that is not a day', '1990-13-45', '2002-06-15'],
  ])('the picker starts at noon of %s, so its day is the same in any zone', (_name, birthday, day) => {
    const now = new Date(2027, 5, 15, 23, 30);
    expect(pickerStartDate(birthday, now).toISOString()).toBe(`${day}T12:00:00.000Z`);
    expect(pickerLatestDate(now).toISOString()).toBe('2027-06-15T12:00:00.000Z');
  });
});

describe('"Sign Up"', () => {
  const cutoff = '2014-06-15';
  test.each([
    ['nothing chosen: no request', { birthday: '', gender: '', photo: null }, { kind: 'skip' }],
    [
      'only "Prefer not to answer": no gender and an empty birthday are sent',
      { birthday: '', gender: 'none', photo: null },
      { kind: 'send', dataJson: { gender: null, dob: '' }, photo: null },
    ],
    [
      'a birthday and a gender',
      { birthday: '1990-04-02', gender: 'M', photo: null },
      { kind: 'send', dataJson: { gender: 'M', dob: '1990-04-02' }, photo: null },
    ],
    ['a birthday after the cut-off', { birthday: '2014-06-16', gender: 'F', photo: null }, { kind: 'refuse', message: TOO_YOUNG }],
    ['only a photo', { birthday: '', gender: '', photo: photo() }, { kind: 'send', dataJson: { gender: null, dob: '' }, photo: photo() }],
    [
      'a photo whose size the picker did not give is still sent',
      { birthday: '', gender: '', photo: photo({ fileSize: null }) },
      { kind: 'send', dataJson: { gender: null, dob: '' }, photo: photo({ fileSize: null }) },
    ],
    ['an empty photo only: no request', { birthday: '', gender: '', photo: photo({ fileSize: 0 }) }, { kind: 'skip' }],
  ] as [string, ProfileDetails, ProfileDetailsStep][])('%s', (_name, details, step) => {
    expect(profileDetailsStep(details, cutoff)).toEqual(step);
  });

  test("the photo part takes the picker's type and name, else a JPEG named after the field", () => {
    expect(photoPartLabels(photo(), 'avatar')).toEqual({ type: 'image/png', name: 'me.png' });
    expect(photoPartLabels(photo({ mimeType: null, fileName: null }), 'avatar')).toEqual({ type: 'image/jpeg', name: 'avatar.jpg' });
  });
});

describe('a failed pick', () => {
  test.each([
    ['library', 'denied', /permission to access your photos/],
    ['camera', 'denied', /permission to use the camera/],
    ['library', 'failed', /^There was an error trying to access your photos\.$/],
    ['camera', 'failed', /^There was an error trying to access your camera\.$/],
  ] as [PhotoSource, 'denied' | 'failed', RegExp][])('%s %s', (source, outcome, text) => {
    expect(photoFailureText(source, outcome)).toMatch(text);
  });

  test('a cancelled pick says nothing', () => {
    expect(photoFailureText('library', 'cancelled')).toBeNull();
    expect(photoFailureText('camera', 'cancelled')).toBeNull();
  });
});
