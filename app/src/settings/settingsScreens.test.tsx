import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DELETE_CONFIRMATION_WORD } from '@kindlewick/contract';
import { globals } from '../core/globals';
import { push } from '../platform/push';
import { reloadApp } from '../platform/reload';
import { memoryStorage, ok, refused, serveFake, bodyOf } from '../testing/fakes';
import { SettingsChangePasswordScreen } from './SettingsChangePasswordScreen';
import { ALLOW_IN_BROWSER, BLOCKED_IN_BROWSER, SettingsNotificationsScreen } from './SettingsNotificationsScreen';
import { SettingsScreen } from './SettingsScreen';
import { openScreen, resetSettingsWorld, visits } from './settingsScreens.testing';
import { DELETE_QUESTION, DELETE_WARNING, DISCONNECT_QUESTION } from './settingsRules';

// These tests walk through screens, not through how cards move between them.
jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'));
jest.mock('../platform/secureStore');
jest.mock('../platform/biometrics');
jest.mock('../platform/push');
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn() }));
jest.mock('../platform/fileExport', () => ({ saveFile: jest.fn(async () => 'downloaded') }));

async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const user = { record: { id: 4, first_name: 'Robin' } };

beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true });
  resetSettingsWorld({ partner: { id: 9, first_name: 'Sam' }, partner_user_id: 9 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the settings hub', () => {
  test('a switch sends only its own member; a record without hints shows them off', async () => {
    const service = serveFake({ user: ok({ user: { ...user.record, hints_enabled: true } }) });
    await openScreen('Settings', SettingsScreen);
    expect(screen.getByTestId('switch-hints').props.value).toBe(false);
    expect(screen.getByTestId('switch-sounds').props.value).toBe(true);
    fireEvent(screen.getByTestId('switch-hints'), 'valueChange', true);
    await settle();
    expect(bodyOf(service.to('user')[0]).data).toEqual({ hints_enabled: true });
    expect(globals.userData.hints_enabled).toBe(true);
  });

  test('logging out removes the sign-in keys only, then reloads', async () => {
    serveFake({});
    for (const key of ['apiKey', 'savedQuiz', 'whatsNewPopupDismissed', 'hintShownGoalStreak', 'viewedTutorial'] as const)
      memoryStorage.data.set(key, '1');
    await openScreen('Settings', SettingsScreen);
    fireEvent.press(screen.getByTestId('settings-log-out'));
    await settle(150);
    expect([...memoryStorage.data.keys()].sort()).toEqual(['hintShownGoalStreak', 'viewedTutorial']);
    expect(globals.apiKey).toBeNull();
    expect(globals.userData).toEqual({});
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  test('deleting asks twice and sends the word; a refusal keeps the user signed in, success clears the device', async () => {
    let answer = refused('Not now.');
    const service = serveFake({ 'user/delete_self': () => answer });
    memoryStorage.data.set('apiKey', 'old-key');
    memoryStorage.data.set('appLastOpened', '1700000000');
    await openScreen('Settings', SettingsScreen);
    const confirm = async () => {
      fireEvent.press(screen.getByTestId('settings-delete'));
      await settle();
      expect(screen.getByTestId('prompt-message')).toHaveTextContent(DELETE_QUESTION);
      fireEvent.press(screen.getByTestId('prompt-left-button'));
      await settle();
      expect(screen.getByTestId('prompt-message')).toHaveTextContent(DELETE_WARNING);
      fireEvent.press(screen.getByTestId('prompt-left-button'));
      await settle(150);
    };
    await confirm();
    expect(bodyOf(service.to('user/delete_self')[0]).confirmation).toBe(DELETE_CONFIRMATION_WORD);
    expect(screen.getByText('Not now.')).toBeTruthy();
    expect(memoryStorage.data.get('apiKey')).toBe('old-key');
    expect(reloadApp).not.toHaveBeenCalled();

    answer = ok({});
    fireEvent.press(screen.getByTestId('error-panel-okay'));
    await settle(400);
    await confirm();
    expect(memoryStorage.data.size).toBe(0);
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  test('disconnecting hides its entry; opening a sub-page goes by name', async () => {
    serveFake({ 'partner/disconnect': ok({ user: { ...user.record, partner: { id: null, first_name: 'Sam' }, partner_user_id: null } }) });
    await openScreen('Settings', SettingsScreen, {}, ['SettingsPasscode']);
    expect(screen.getByTestId('settings-partner')).toHaveTextContent('Sam');
    fireEvent.press(screen.getByTestId('settings-disconnect'));
    await settle();
    expect(screen.getByTestId('prompt-message')).toHaveTextContent(DISCONNECT_QUESTION);
    fireEvent.press(screen.getByTestId('prompt-left-button'));
    await settle(400);
    expect(screen.queryByTestId('settings-disconnect')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-passcode'));
    await settle();
    expect(visits.SettingsPasscode).toHaveLength(1);
  });
});

describe('notifications and password', () => {
  test('each notification switch starts from the record and sends its own field', async () => {
    resetSettingsWorld({ notifications_nudge: false });
    const service = serveFake({ user: ok({ user: { ...user.record, notifications_reminder: false } }) });
    await openScreen('SettingsNotifications', SettingsNotificationsScreen);
    expect(screen.getByTestId('switch-notifications_nudge').props.value).toBe(false);
    expect(screen.getByTestId('switch-notifications_system').props.value).toBe(true);
    fireEvent(screen.getByTestId('switch-notifications_reminder'), 'valueChange', false);
    await settle();
    expect(bodyOf(service.to('user')[0]).data).toEqual({ notifications_reminder: false });
  });

  test('a browser that has not been asked offers the question from a tap, then subscribes; a refusal is shown as blocked', async () => {
    const mocked = push as unknown as { askState: jest.Mock<() => Promise<string>>; requestPermission: jest.Mock<() => Promise<void>> };
    mocked.askState.mockResolvedValueOnce('ask').mockResolvedValueOnce('granted');
    const service = serveFake({ 'user/device_token': ok({}) });
    await openScreen('SettingsNotifications', SettingsNotificationsScreen);
    expect(mocked.requestPermission).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(ALLOW_IN_BROWSER));
    await settle();
    expect(mocked.requestPermission).toHaveBeenCalledTimes(1);
    expect(bodyOf(service.to('user/device_token')[0]).token).toBe('device-token');
    expect(screen.queryByLabelText(ALLOW_IN_BROWSER)).toBeNull();

    mocked.askState.mockResolvedValueOnce('blocked');
    await openScreen('SettingsNotifications', SettingsNotificationsScreen);
    expect(screen.getByText(BLOCKED_IN_BROWSER)).toBeTruthy();
    expect(screen.queryByLabelText(ALLOW_IN_BROWSER)).toBeNull();
  });

  test('the three texts go as typed; a refusal keeps them, success stores the new credential and goes back', async () => {
    let answer = refused('Your current password is incorrect.');
    const service = serveFake({ 'user/password/change': () => answer });
    await openScreen('SettingsChangePassword', SettingsChangePasswordScreen);
    fireEvent.press(screen.getByTestId('change-password'));
    await settle();
    expect(bodyOf(service.to('user/password/change')[0])).toMatchObject({
      current_password: '',
      new_password: '',
      new_password_verify: '',
    });
    expect(screen.getByText('Your current password is incorrect.')).toBeTruthy();

    answer = ok({ user: user.record, api_key: 'new-key' });
    fireEvent.press(screen.getByTestId('error-panel-okay'));
    await settle(400);
    fireEvent.changeText(screen.getByTestId('password-current_password'), ' old one');
    fireEvent.changeText(screen.getByTestId('password-new_password'), 'new-secret');
    fireEvent.changeText(screen.getByTestId('password-new_password_verify'), 'new-secret');
    fireEvent.press(screen.getByTestId('change-password'));
    await settle();
    expect(bodyOf(service.to('user/password/change')[1])).toMatchObject({ current_password: ' old one', new_password: 'new-secret' });
    expect(globals.apiKey).toBe('new-key');
    expect(memoryStorage.data.get('apiKey')).toBe('new-key');
    expect(await screen.findByTestId('stand-in-Below')).toBeTruthy();
  });
});
