import { beforeEach, describe, expect, test } from '@jest/globals';
import { act, renderHook } from '@testing-library/react-native';
import type { UserRecord } from '@kindlewick/contract';
import {
  globals,
  mergeUserData,
  replaceUserData,
  setGlobal,
  setRouterOptions,
  setUpGlobals,
  subscribeGlobals,
  useGlobal,
  useGlobalRecord,
} from './globals';

const signedIn: UserRecord = {
  id: 7,
  first_name: 'Ana',
  hints_enabled: true,
  lovetank: { reading: 60, last_update: '2027-01-02 10:00:00' },
  partner: { id: 8, first_name: 'Ben', lovetank: { reading: 80, last_update: '2027-01-01 09:00:00' } },
};

beforeEach(() => {
  setUpGlobals();
  replaceUserData(structuredClone(signedIn));
});

describe('merging a reply into userData', () => {
  test('a reply without partner leaves the partner record as it was', () => {
    const partnerBefore = globals.userData.partner;
    mergeUserData({ id: 7, hints_enabled: false });
    expect(globals.userData.partner).toBe(partnerBefore);
    expect(globals.userData).toMatchObject({ first_name: 'Ana', hints_enabled: false });
  });

  test('a reply with partner replaces it whole, so members it lacks are gone', () => {
    mergeUserData({ partner: { id: 8, first_name: 'Benjamin' } });
    expect(globals.userData.partner).toEqual({ id: 8, first_name: 'Benjamin' });
    expect(globals.userData.lovetank).toEqual(signedIn.lovetank);
  });

  test('each merge and replacement makes a new record and leaves the one a screen drew from as it was', () => {
    const drawnFrom = globals.userData;
    const notices: number[] = [];
    const stop = subscribeGlobals(() => notices.push(1));
    mergeUserData({ first_name: 'Anabel' });
    const merged = globals.userData;
    replaceUserData({ id: 9, first_name: 'Cleo' });
    stop();
    expect(drawnFrom).not.toBe(merged);
    expect(drawnFrom.first_name).toBe('Ana');
    expect(merged).toMatchObject({ id: 7, first_name: 'Anabel' });
    expect(globals.userData).toEqual({ id: 9, first_name: 'Cleo' });
    expect(notices).toHaveLength(2);
  });
});

describe('reading a global through a subscription', () => {
  test('a merge, a replacement or a set redraws only the readers whose value changed', () => {
    let draws = 0;
    const partner = renderHook(() => {
      draws += 1;
      return useGlobal((state) => state.userData.partner?.first_name);
    });
    const seen = renderHook(() => useGlobal((state) => state.latestViewedAnnouncement));
    expect(partner.result.current).toBe('Ben');

    act(() => mergeUserData({ partner: { id: 8, first_name: 'Benjamin' } }));
    expect(partner.result.current).toBe('Benjamin');
    const drawsAfterMerge = draws;

    act(() => setGlobal('latestViewedAnnouncement', '2027-01-03 08:00:00'));
    expect(seen.result.current).toBe('2027-01-03 08:00:00');
    expect(draws).toBe(drawsAfterMerge);

    act(() => replaceUserData({ id: 9 }));
    expect(partner.result.current).toBeUndefined();
  });

  test('a stored record is redrawn when a merge or a set replaces it, and not when something else changes', () => {
    let draws = 0;
    const partner = renderHook(() => {
      draws += 1;
      return useGlobalRecord((state) => state.userData.partner);
    });
    const user = renderHook(() => useGlobalRecord((state) => state.userData));
    const heartspeaks = renderHook(() => useGlobalRecord((state) => state.appData.heartspeaks));

    act(() => mergeUserData({ badge_count: 3 }));
    expect(partner.result.current?.first_name).toBe('Ben');
    expect(user.result.current.badge_count).toBe(3);
    const drawsBefore = draws;

    act(() => setGlobal('latestViewedAnnouncement', '2027-01-03 08:00:00'));
    expect(draws).toBe(drawsBefore);

    act(() => mergeUserData({ partner: { id: 8, first_name: 'Benjamin', avatar_url: 'b.png' } }));
    expect(partner.result.current).toEqual({ id: 8, first_name: 'Benjamin', avatar_url: 'b.png' });

    act(() => setGlobal('appData', { heartspeaks: [{ id: 1, name: 'Words', color: 'red' } as never] }));
    expect(heartspeaks.result.current).toHaveLength(1);
  });

  test('setting a global to the value it has tells no one', () => {
    const notices: number[] = [];
    const stop = subscribeGlobals(() => notices.push(1));
    setGlobal('latestViewedAnnouncement', null);
    setGlobal('latestViewedAnnouncement', '2027-01-03 08:00:00');
    stop();
    expect(notices).toHaveLength(1);
  });
});

describe('changing a global', () => {
  test('readers cannot assign one; the start page changes through its setter, which tells the readers', () => {
    const assignments = () => {
      // @ts-expect-error a reader cannot assign a global
      globals.apiKey = 'k3y';
      // @ts-expect-error nor a member of one of its records
      globals.routerOptions.pageIfLoggedIn = 'Stats';
    };
    expect(typeof assignments).toBe('function');

    const start = renderHook(() => useGlobal((state) => state.routerOptions.pageIfLoggedIn));
    act(() => setRouterOptions({ pageIfLoggedIn: 'WelcomeBack' }));
    expect(start.result.current).toBe('WelcomeBack');
    expect(globals.routerOptions.pageIfLoggedInProps).toEqual({});
  });
});
