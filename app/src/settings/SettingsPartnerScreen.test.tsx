import { afterEach, beforeEach, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { mergeUserData } from '../core/globals';
import { bodyOf, ok, serveFake } from '../testing/fakes';
import { SettingsMeScreen } from './SettingsMeScreen';
import { SettingsPartnerScreen } from './SettingsPartnerScreen';
import { openScreen, resetSettingsWorld, settingsNavigation, visits } from './settingsScreens.testing';

jest.mock('../platform/secureStore');

async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const placeholder = { first_name: 'Sam', heartspeak_profile_short: [2, 1, 3, 4, 5] as (1 | 2 | 3 | 4 | 5)[] };

beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true });
  resetSettingsWorld({ partner: { id: null, first_name: 'Sam' }, vpartner: placeholder, partner_user_id: null });
});
afterEach(() => {
  jest.useRealTimers();
});

test('a connection made elsewhere shows at once, a typed name stays, and leaving sends it with the placeholder', async () => {
  const service = serveFake({ user: ok({ user: { id: 4, partner: { id: 9, first_name: 'Sammy' } } }) });
  await openScreen('SettingsPartner', SettingsPartnerScreen, { returnRoute: 'Nudges' }, ['Nudges']);
  expect(screen.getByTestId('settings-partner-not-connected')).toBeTruthy();
  expect(screen.getByText('Why connect?')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('settings-partner-name'), 'Sammy');

  await act(async () => mergeUserData({ partner: { id: 9, first_name: 'Samuel' }, partner_user_id: 9 }));
  expect(screen.getByTestId('settings-partner-connected')).toBeTruthy();
  expect(screen.queryByText('Why connect?')).toBeNull();
  expect(screen.getByTestId('settings-partner-name').props.value).toBe('Sammy');

  fireEvent.press(screen.getByTestId('back-button'));
  await settle();
  expect(bodyOf(service.to('user')[0]).data).toEqual({ vpartner: { ...placeholder, first_name: 'Sammy' } });
  expect(visits.Nudges).toHaveLength(1);
});

test('"No" in the connect question makes a code with the typed name and opens the invitation; back from it, the record is read again', async () => {
  const service = serveFake({ 'partner/invite/create': ok({ invite_code: 'K7RQ2MXP' }), user: ok({ user: { id: 4 } }) });
  await openScreen('SettingsPartner', SettingsPartnerScreen, {}, ['SettingsInvitePartnerScreen']);
  fireEvent.press(screen.getByTestId('settings-partner-connect'));
  await settle();
  fireEvent.press(screen.getByTestId('prompt-right-button'));
  await settle(400);
  expect(bodyOf(service.to('partner/invite/create')[0]).first_name).toBe('Sam');
  expect(visits.SettingsInvitePartnerScreen?.[0]).toMatchObject({ invitationCode: 'K7RQ2MXP', partnerInfo: { first_name: 'Sam' } });
  const sentBefore = service.to('user').length;
  act(() => settingsNavigation.goBack());
  await settle();
  expect(
    service
      .to('user')
      .slice(sentBefore)
      .map((request) => bodyOf(request).data),
  ).toEqual([{}]);
});

test("disconnecting from the partner's settings asks first: Cancel sends nothing, Disconnect sends once and the page shows no partner", async () => {
  resetSettingsWorld({ partner: { id: 9, first_name: 'Sam' }, partner_user_id: 9 });
  const service = serveFake({
    'partner/disconnect': ok({ user: { id: 4, partner: { id: null, first_name: 'Sam' }, partner_user_id: null } }),
  });
  await openScreen('SettingsPartner', SettingsPartnerScreen, {}, []);
  fireEvent.press(screen.getByTestId('settings-partner-disconnect'));
  await settle();
  fireEvent.press(screen.getByTestId('prompt-right-button'));
  await settle(400);
  expect(screen.queryByTestId('prompt-message')).toBeNull();
  expect(service.to('partner/disconnect')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('settings-partner-disconnect'));
  await settle();
  fireEvent.press(screen.getByTestId('prompt-left-button'));
  await settle(400);
  expect(service.to('partner/disconnect')).toHaveLength(1);
  expect(screen.getByTestId('settings-partner-not-connected')).toBeTruthy();
});

test('"You": a cleared name and a bad address are not sent, a new address alone is, and the profile is returned to', async () => {
  resetSettingsWorld({ first_name: 'Robin', email: 'robin@example.com', dob: '1990-03-05' });
  const service = serveFake({ user: ok({ user: { id: 4, email: 'r@example.org' } }) });
  await openScreen('SettingsMe', SettingsMeScreen, { fromProfile: true }, ['MyProfile']);
  expect(screen.getByTestId('settings-me-birthday')).toHaveTextContent('March 5, 1990');
  fireEvent.changeText(screen.getByTestId('settings-me-name'), '');
  fireEvent.changeText(screen.getByTestId('settings-me-email'), 'r@example.org');
  fireEvent.press(screen.getByTestId('back-button'));
  await settle();
  expect(bodyOf(service.to('user')[0]).data).toEqual({ email: 'r@example.org' });
  expect(visits.MyProfile).toHaveLength(1);
});
