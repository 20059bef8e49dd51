import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UserRecord } from '@kindlewick/contract';
import { globals } from '../core/globals';
import { clipboard } from '../platform/clipboard';
import { imagePicker } from '../platform/imagePicker';
import { shareText } from '../platform/share';
import { logEvent } from '../platform/usageEvents';
import { fakeDeviceBackButton } from '../ui/deviceBackButton.testing';
import { ok, refused, type FakeAnswer } from '../testing/fakes';
import { bodyOf, drawForReal, openFromWelcome, queryOf, resetWorld, serve, standInVisits } from './QuizAndPartner.testing';
import { testGlobals } from '../testing/testGlobals';

drawForReal(['CreatePartner', 'InvitePartner', 'EnterConnectionCodeScreen', 'ConfirmPartnerScreen']);

jest.mock('@react-navigation/stack', () => jest.requireActual('../testing/plainStack'));
jest.mock('../platform/share', () => ({ shareText: jest.fn(() => Promise.resolve('shared')) }));
jest.mock('../platform/clipboard', () => ({ clipboard: { getText: jest.fn(), setText: jest.fn() } }));
jest.mock('../platform/imagePicker', () => ({
  imagePicker: {
    pick: jest.fn(),
    // The test's form keeps texts only, so the photo part is written out as one.
    appendToForm: (form: FormData, field: string, photo: { uri: string }, type: string, name: string) =>
      form.append(field, `${photo.uri} as ${type} named ${name}`),
  },
}));

const robin: UserRecord = { id: 8, first_name: 'Robin', partner: { id: 9, first_name: 'Sam' }, partner_user_id: 9 };

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

async function open(name: string, routes: Record<string, FakeAnswer> = {}, params?: object) {
  const service = serve(routes);
  await openFromWelcome(name, params);
  await settle();
  return service;
}

/** The parts of a multipart body, as name and value. */
function partsOf(body: unknown): [string, FormDataEntryValue][] {
  return [...(body as FormData).entries()];
}

beforeEach(() => {
  jest.useFakeTimers({ advanceTimers: true });
  resetWorld();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('naming the partner', () => {
  test('the code question comes first; "No" puts it away, "Yes" opens the code entry', async () => {
    await open('CreatePartner');
    expect(screen.getByTestId('prompt-panel')).toHaveTextContent('Have you received an invitation code from your partner?', {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('prompt-left-button'));
    expect(await screen.findByTestId('enter-connection-code-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    fireEvent.press(screen.getByTestId('prompt-right-button'));
    await settle();
    expect(screen.queryByTestId('prompt-panel')).toBeNull();
  });

  test('on the code entry the device back button goes back, not to the question left drawn behind it', async () => {
    const back = fakeDeviceBackButton();
    await open('CreatePartner');
    fireEvent.press(screen.getByTestId('prompt-left-button'));
    expect(await screen.findByTestId('enter-connection-code-screen')).toBeTruthy();
    await act(async () => {
      back.press();
    });
    await settle();
    expect(screen.queryByTestId('enter-connection-code-screen')).toBeNull();
    expect(screen.getByTestId('prompt-panel')).toHaveTextContent('Have you received an invitation code from your partner?', {
      exact: false,
    });
  });

  test('an empty name is refused; a name and a photo go in one update, then the invitation opens with its code', async () => {
    jest
      .mocked(imagePicker.pick)
      .mockResolvedValue({ kind: 'picked', photo: { uri: 'file:///sam.jpg', mimeType: null, fileSize: 300, fileName: null } });
    const service = await open('CreatePartner', {
      user: ok({ user: { id: 8, vpartner: { first_name: 'Sam' } } }),
      'partner/invite/create': ok({ invite_code: 'K7RQ2MXP' }),
    });
    fireEvent.press(screen.getByTestId('prompt-right-button'));
    fireEvent.press(screen.getByTestId('create-partner-continue'));
    await settle();
    expect(screen.getByTestId('error-panel')).toHaveTextContent("Please enter your partner's first name.", { exact: false });
    expect(service.sent).toHaveLength(0);
    fireEvent.press(screen.getByTestId('error-panel-okay'));

    fireEvent.press(screen.getByTestId('partner-photo'));
    await settle();
    fireEvent.changeText(screen.getByTestId('partner-name'), ' Samantha-Josephine ');
    expect(screen.getByTestId('partner-name').props.value).toBe('Samantha-Joseph');
    fireEvent.changeText(screen.getByTestId('partner-name'), '   ');
    fireEvent.press(screen.getByTestId('create-partner-continue'));
    await settle();
    expect(service.sent).toHaveLength(0);
    fireEvent.press(screen.getByTestId('error-panel-okay'));
    fireEvent.changeText(screen.getByTestId('partner-name'), ' Sam ');
    fireEvent.press(screen.getByTestId('create-partner-continue'));

    expect(await screen.findByTestId('invite-partner-screen')).toBeTruthy();
    expect(screen.getByTestId('invitation-code')).toHaveTextContent('K7RQ2MXP');
    expect(partsOf(service.to('user')[0]?.init.body)).toEqual([
      ['data[vpartner][first_name]', 'Sam'],
      ['partner_avatar', 'file:///sam.jpg as image/jpeg named partner_avatar.jpg'],
      ['time_zone', 'Europe/Berlin'],
      ['app_version', '1.0.0'],
    ]);
    expect(bodyOf(service.to('partner/invite/create')[0])).toMatchObject({ first_name: 'Sam' });
    expect(globals.userData.vpartner).toEqual({ first_name: 'Sam' });
  });

  test('a refused invitation keeps the user here with the message; the name is already stored', async () => {
    const service = await open('CreatePartner', {
      user: ok({ user: { id: 8, vpartner: { first_name: 'Sam' } } }),
      'partner/invite/create': refused('You are already connected with a partner.'),
    });
    fireEvent.press(screen.getByTestId('prompt-right-button'));
    fireEvent.changeText(screen.getByTestId('partner-name'), 'Sam');
    fireEvent.press(screen.getByTestId('create-partner-continue'));
    await settle();
    expect(screen.getByTestId('error-panel')).toHaveTextContent('You are already connected with a partner.', { exact: false });
    expect(screen.getByTestId('create-partner-screen')).toBeTruthy();
    expect(service.to('user')).toHaveLength(1);
    expect(globals.userData.vpartner).toEqual({ first_name: 'Sam' });
  });
});

describe('the invitation', () => {
  test('"Invite your partner" logs the share and hands the message to the share sheet', async () => {
    testGlobals.appData = { ...globals.appData, urls: { ...globals.appData.urls!, share: 'https://kindlewick.example/join' } };
    await open('InvitePartner', {}, { invitationCode: 'K7RQ2MXP', partnerInfo: { first_name: 'Sam' } });
    fireEvent.press(screen.getByTestId('invite-your-partner'));
    expect(logEvent).toHaveBeenCalledWith('Shared_Connection_Invite');
    expect(shareText).toHaveBeenCalledWith({
      title: 'Connect with Your Partner in the Kindlewick App!',
      subject: 'Kindlewick for Couples',
      message:
        'Sam - Connect with me on Kindlewick. Download the app, take the Heartspeaks Quiz and connect using this code: K7RQ2MXP. https://kindlewick.example/join',
    });
  });

  test('"Skip" ends onboarding even when the record cannot be refreshed; the record then stays', async () => {
    testGlobals.userData = { id: 8, first_name: 'Robin' };
    await open('InvitePartner', { user: refused('Try again later.') }, { invitationCode: 'K7RQ2MXP', partnerInfo: { first_name: 'Sam' } });
    fireEvent.press(screen.getByTestId('invite-skip'));
    expect(await screen.findByTestId('stand-in-Goals')).toBeTruthy();
    expect(standInVisits.Goals?.at(-1)).toMatchObject({ accountCreated: true });
    expect(globals.userData).toEqual({ id: 8, first_name: 'Robin' });
  });

  test('"Skip" that cannot reach the service stays, so it can be pressed again', async () => {
    await open('InvitePartner', { user: { transportError: true } }, { invitationCode: 'K7RQ2MXP', partnerInfo: { first_name: 'Sam' } });
    fireEvent.press(screen.getByTestId('invite-skip'));
    await settle();
    expect(screen.getByTestId('invite-partner-screen')).toBeTruthy();
    expect(standInVisits.Goals).toBeUndefined();
  });
});

describe('entering and redeeming a code', () => {
  test('an empty code sends nothing; a typed one shows in capitals and goes without its spaces; a rejected one stays with the message', async () => {
    const service = await open('EnterConnectionCodeScreen', { 'user/invite/get': refused('That code was not found.') });
    fireEvent.press(screen.getByTestId('connect-code'));
    await settle();
    expect(screen.getByTestId('error-panel')).toHaveTextContent('Please enter a connection code.', { exact: false });
    expect(service.sent).toHaveLength(0);
    fireEvent.press(screen.getByTestId('error-panel-okay'));

    fireEvent.changeText(screen.getByTestId('connection-code'), '  k7rq2mxp ');
    expect(screen.getByTestId('connection-code')).toHaveDisplayValue('K7RQ2MXP');
    fireEvent.press(screen.getByTestId('connect-code'));
    await settle();
    expect(queryOf(service.to('user/invite/get')[0]).invite_code).toBe('K7RQ2MXP');
    expect(screen.getByTestId('error-panel')).toHaveTextContent('That code was not found.', { exact: false });
    expect(screen.queryByTestId('confirm-partner-screen')).toBeNull();
  });

  test('a pasted code is sent exactly as copied; the sender is confirmed and redeeming connects and ends onboarding', async () => {
    jest.mocked(clipboard.getText).mockResolvedValue(' K7RQ2MXP');
    const back = fakeDeviceBackButton();
    const service = await open('EnterConnectionCodeScreen', {
      'user/invite/get': ok({ sender: { first_name: 'Robin', avatar_url: '' } }),
      'user/invite/redeem': ok({ user: robin }),
    });
    fireEvent.press(screen.getByTestId('paste-code'));
    await settle();
    fireEvent.press(screen.getByTestId('connect-code'));
    expect(await screen.findByTestId('confirm-partner-screen')).toBeTruthy();
    expect(queryOf(service.to('user/invite/get')[0]).invite_code).toBe(' K7RQ2MXP');
    expect(screen.getByTestId('sender-name')).toHaveTextContent('Robin');
    expect(screen.getByTestId('generic-avatar')).toBeTruthy();

    // The device's back button does not leave the confirmation.
    await act(async () => {
      back.press();
    });
    expect(screen.getByTestId('confirm-partner-screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('confirm-connect'));
    expect(await screen.findByTestId('stand-in-Goals')).toBeTruthy();
    expect(queryOf(service.to('user/invite/redeem')[0]).invite_code).toBe(' K7RQ2MXP');
    expect(logEvent).toHaveBeenCalledWith('Connection_Made');
    expect(globals.userData.partner).toEqual({ id: 9, first_name: 'Sam' });
    expect(standInVisits.Goals?.at(-1)).toMatchObject({ accountCreated: true });
  });

  test('"Don\'t Connect" goes back to the code entry without redeeming', async () => {
    const service = await open('ConfirmPartnerScreen', {}, { partnerInfo: { first_name: 'Robin' }, connectionCode: 'K7RQ2MXP' });
    fireEvent.press(screen.getByTestId('confirm-dont-connect'));
    await settle();
    expect(service.sent).toHaveLength(0);
    expect(screen.queryByTestId('confirm-partner-screen')).toBeNull();
  });
});
