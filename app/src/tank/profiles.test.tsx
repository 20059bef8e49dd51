import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GoalTestStack, stackRoutes, testNavigation } from '../goals/CreateGoalTestStack';
import { globals, mergeUserData, setUpGlobals } from '../core/globals';
import { defaultAppData } from '../core/referenceData';
import { push } from '../platform/push';
import { bodyOf, memoryStorage, ok, serveFake, TEST_API_BASE } from '../testing/fakes';
import { MyProfileScreen, SAVE_QUESTION } from './MyProfileScreen';
import { ORDER_SAVE_DELAY_MS, PartnerProfileScreen } from './PartnerProfileScreen';
import { testGlobals } from '../testing/testGlobals';

jest.mock('../platform/push', () => ({ push: { setIconBadge: jest.fn() } }));

const NOW = new Date(2027, 2, 10, 10, 0);

async function settle(ms = 600) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(route: 'MyProfile' | 'PartnerProfile') {
  render(
    <GoalTestStack
      screens={[
        { name: 'Goals' },
        { name: 'MyProfile', component: MyProfileScreen },
        { name: 'PartnerProfile', component: PartnerProfileScreen },
        { name: 'Nudges' },
        { name: 'Stats' },
      ]}
    />,
  );
  act(() => testNavigation.navigate(route));
  await settle();
}

const profile = [4, 1, 2, 3, 5].map((heartspeak_id, position) => ({ heartspeak_id, score: 10 - 2 * position, position })) as never;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setUpGlobals();
  testGlobals.apiEndpoint = TEST_API_BASE;
  testGlobals.appData = defaultAppData;
  memoryStorage.data.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('my profile', () => {
  test('opening it reads the tank requests and puts the dot out; a move shows the rounded reading', async () => {
    Object.assign(globals.userData, {
      id: 1,
      heartspeak_profile: profile,
      tank_badge_count: 2,
      badge_count: 3,
      lovetank: { reading: 40, last_update: '2027-03-05 09:00:00' },
    });
    const service = serveFake({ 'user/nudges/all': ok({ user: { nudges_all: [] } }) });
    await open('MyProfile');
    // Asked once: the first focus is the opening itself.
    expect(service.to('user/nudges/all')).toHaveLength(1);
    expect(service.to('user/nudges/all')[0]?.query.get('nudge_types')).toBe('tank');
    expect(globals.userData.tank_badge_count).toBe(0);
    // The app icon then counts only the unread nudges.
    expect(push.setIconBadge).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('my-profile-updated').props.children).toBe('Last Updated March 5');
    fireEvent(screen.getByTestId('my-profile-slider'), 'slidingComplete', 0.736);
    await settle();
    expect(screen.getByTestId('my-profile-percent').props.children).toBe('74%');
    expect(screen.getByTestId('my-profile-entry')).toBeTruthy();
  });

  test('leaving with an unsaved entry asks first: "No" leaves it unsent, "Yes" saves it and then leaves', async () => {
    Object.assign(globals.userData, {
      id: 1,
      heartspeak_profile: profile,
      tank_badge_count: 0,
      lovetank: { reading: 40, last_update: null },
    });
    const service = serveFake({
      'user/lovetank': ok({ user: { lovetank_history: [{ reading: 73.6, updated_at: '2027-03-10 09:00:00' }] } }),
    });
    await open('MyProfile');
    expect(service.to('user/nudges/all')).toHaveLength(0);

    fireEvent(screen.getByTestId('my-profile-slider'), 'slidingComplete', 0.736);
    await settle();
    fireEvent.press(screen.getByTestId('dock-Nudges'));
    await settle();
    expect(screen.getByText(SAVE_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(stackRoutes().at(-1)).toBe('Nudges');
    expect(service.to('user/lovetank')).toHaveLength(0);

    act(() => testNavigation.navigate('MyProfile'));
    await settle();
    fireEvent(screen.getByTestId('my-profile-slider'), 'slidingComplete', 0.736);
    await settle();
    fireEvent.changeText(screen.getByTestId('my-profile-note'), 'a good day');
    fireEvent.press(screen.getByTestId('dock-Nudges'));
    await settle();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(bodyOf(service.to('user/lovetank')[0])).toMatchObject({ reading: 73.6, journal_entry: 'a good day' });
    expect(stackRoutes().at(-1)).toBe('Nudges');
    expect(globals.userData.lovetank).toEqual({ reading: 73.6, last_update: '2027-03-10 09:00:00' });
  });
});

describe('the virtual partner', () => {
  test('a burst of moves is saved once, two seconds after the last, with the final order', async () => {
    Object.assign(globals.userData, { id: 1, partner_user_id: null, vpartner: { first_name: 'Sam' }, partner: { first_name: 'Sam' } });
    const service = serveFake({
      'user/nudges/all': ok({ user: { nudges_all: [] } }),
      user: ok({ user: { vpartner: { first_name: 'Sam' } } }),
    });
    await open('PartnerProfile');
    expect(service.to('user/nudges/all')).toHaveLength(1);
    expect(screen.getByTestId('partner-virtual')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vpartner-row-1-down'));
    await settle(500);
    fireEvent.press(screen.getByTestId('vpartner-row-1-down'));
    await settle(500);
    fireEvent.press(screen.getByTestId('vpartner-row-5-up'));
    await settle(ORDER_SAVE_DELAY_MS - 100);
    expect(service.to('user')).toHaveLength(0);
    await settle(200);
    expect(service.to('user')).toHaveLength(1);
    expect(bodyOf(service.to('user')[0])).toMatchObject({
      data: { vpartner: { first_name: 'Sam', heartspeak_profile_short: [2, 3, 1, 5, 4] } },
    });
  });
});

describe('the connected partner', () => {
  test('a reading the partner saved after the record was loaded shows once the own requests answer, and nothing is marked read', async () => {
    const partner = { id: 2, first_name: 'Sam', heartspeak_profile: profile };
    Object.assign(globals.userData, {
      id: 1,
      partner_user_id: 2,
      tank_badge_count: 1,
      partner: { ...partner, lovetank: { reading: 0, last_update: null } },
    });
    const service = serveFake({
      'user/nudges/all': ok({
        user: {
          id: 1,
          partner_user_id: 2,
          tank_badge_count: 1,
          partner: { ...partner, lovetank: { reading: 64, last_update: '2027-03-10 08:30:00' } },
          nudges_all: [],
        },
      }),
    });
    await open('PartnerProfile');
    expect(screen.getByTestId('partner-percent')).toHaveTextContent('64%');
    expect(globals.userData.partner?.lovetank?.reading).toBe(64);
    const query = service.to('user/nudges/all')[0]?.query;
    expect([query?.get('nudge_types'), query?.get('direction')]).toEqual(['tank', 'sent']);
    expect(globals.userData.tank_badge_count).toBe(1);
    expect('nudges_all' in globals.userData).toBe(false);

    // A name saved in the partner settings shows as soon as the record has it.
    await act(async () => mergeUserData({ partner: { ...globals.userData.partner, first_name: 'Samira' } }));
    expect(screen.getByText("Samira's Riva Dori")).toBeTruthy();
  });
});
