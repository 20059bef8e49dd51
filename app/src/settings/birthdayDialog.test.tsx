import { afterEach, beforeEach, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { showAlert } from '../platform/alert';
import { serveFake } from '../testing/fakes';
import { SettingsMeScreen } from './SettingsMeScreen';
import { openScreen, resetSettingsWorld } from './settingsScreens.testing';

// The screen as on Android, where the birthday is chosen in the system's own dialog.
jest.mock('../platform/datePicker', () => {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const os = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  const picker = jest.requireActual<typeof import('../platform/datePicker')>('../platform/datePicker');
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  return picker;
});
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));
jest.mock('../platform/secureStore');

type DialogOptions = { onValueChange: (event: unknown, date: Date) => void; onDismiss: () => void };
const opened = () => jest.mocked(DateTimePickerAndroid.open).mock.calls.map(([options]) => options as unknown as DialogOptions);

beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true });
  jest.mocked(DateTimePickerAndroid.open).mockClear();
  resetSettingsWorld({ dob: '1990-03-05' });
});
afterEach(() => {
  jest.useRealTimers();
});

test('after a birthday refused as too recent the dialog, which closed itself, opens again from the row', async () => {
  serveFake({});
  await openScreen('SettingsMe', SettingsMeScreen);
  fireEvent.press(screen.getByText('Birthday'));
  expect(opened()).toHaveLength(1);

  act(() => opened()[0]!.onValueChange({ type: 'set' }, new Date()));
  expect(showAlert).toHaveBeenCalled();
  fireEvent.press(screen.getByText('Birthday'));
  expect(opened()).toHaveLength(2);

  act(() => opened()[1]!.onValueChange({ type: 'set' }, new Date(Date.UTC(1991, 6, 14))));
  expect(screen.getByTestId('settings-me-birthday')).toHaveTextContent('July 14, 1991');
  fireEvent.press(screen.getByText('Birthday'));
  expect(opened()).toHaveLength(3);
});
