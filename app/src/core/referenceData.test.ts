import { beforeEach, describe, expect, test } from '@jest/globals';
import type { AppData, UserRecord } from '@kindlewick/contract';
import { globals, setUpGlobals } from './globals';
import { defaultAppData, lookupColor } from './referenceData';
import { getLanguageColors } from './ThemeUtils';
import { testGlobals } from '../testing/testGlobals';

beforeEach(() => setUpGlobals());

const greenWithoutPrimary = { colors: { green: { subtext: '#000000' } } };
const servedColors = { colors: { green: { primary: '#111111', subtext: '' }, teal: { primary: '#00aaaa' } } };

describe('safeColor', () => {
  test.each<[string, unknown, string, string | undefined, unknown]>([
    ['served role wins', servedColors, 'green', 'primary', '#111111'],
    ['served palette lacks the role', greenWithoutPrimary, 'green', 'primary', '#5DD586'],
    ['served role is empty', servedColors, 'green', 'subtext', '#baeb88'],
    ['palette only the service knows', servedColors, 'teal', 'primary', '#00aaaa'],
    ['palette that exists nowhere, with a role', servedColors, 'mauve', 'primary', '#ffffff'],
    ['known palette, role that exists nowhere', servedColors, 'purple', 'sparkle', '#ffffff'],
    ['palette that exists nowhere, no role', servedColors, 'mauve', undefined, defaultAppData.colors.red],
    ['empty role means the whole palette', servedColors, 'teal', '', { primary: '#00aaaa' }],
    ['no role, palette only built in', servedColors, 'blue', undefined, defaultAppData.colors.blue],
    ['empty reference record after sign-out', {}, 'purple', 'page_bg', '#1C132E'],
    ['reference record without colors', { heartspeaks: [] }, 'yellow', 'primary', '#F5C84F'],
    ['no reference record at all', undefined, 'orange', 'primary', '#F5884F'],
    ['colors of the wrong shape', { colors: { green: 'bright' } }, 'green', 'primary', '#5DD586'],
  ])('%s', (_name, appData, palette, role, expected) => {
    expect(lookupColor(appData, palette, role)).toEqual(expected);
  });

  test('the global lookup reads the current reference record', () => {
    testGlobals.appData = greenWithoutPrimary as Partial<AppData>;
    expect(globals.safeColor('green', 'primary')).toBe('#5DD586');
    expect(globals.safeColor('green', 'subtext')).toBe('#000000');
    testGlobals.appData = {};
    expect(globals.safeColor('green', 'subtext')).toBe('#baeb88');
  });
});

describe('getLanguageColors', () => {
  const profile = (first: 1 | 2 | 3 | 4 | 5) => [{ heartspeak_id: first, score: 9, position: 0 }];
  test.each<[string, Partial<AppData> | undefined, Partial<UserRecord> | undefined, [string, string, string, string]]>([
    [
      'first Heartspeak 4, no partner profile',
      defaultAppData,
      { heartspeak_profile: profile(4) },
      ['blue', '#4F88F5', 'purple', '#874EF4'],
    ],
    [
      'both profiles',
      defaultAppData,
      { heartspeak_profile: profile(1), partner: { heartspeak_profile: profile(3) } },
      ['green', '#5DD586', 'red', '#F54F4F'],
    ],
    ['no user record', defaultAppData, undefined, ['purple', '#874EF4', 'purple', '#874EF4']],
    ['empty profile', defaultAppData, { heartspeak_profile: [] }, ['purple', '#874EF4', 'purple', '#874EF4']],
    ['reference record without Heartspeaks', {}, { heartspeak_profile: profile(2) }, ['purple', '#874EF4', 'purple', '#874EF4']],
    [
      'Heartspeak id outside the list',
      defaultAppData,
      { heartspeak_profile: [{ heartspeak_id: 9 as 1, score: 1, position: 0 }] },
      ['purple', '#874EF4', 'purple', '#874EF4'],
    ],
  ])('%s', (_name, appData, user, [colorText, primary, partnerColorText, partnerPrimary]) => {
    expect(getLanguageColors(appData, user)).toEqual({ colorText, primary, partnerColorText, partnerPrimary });
  });
});
