import { beforeEach, describe, expect, test } from '@jest/globals';
import type { UserRecord } from '@kindlewick/contract';
import { globals, mergeUserData, replaceUserData, setUpGlobals, subscribeGlobals } from './globals';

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

  test('the record changes in place, so every holder sees the merge and the replacement', () => {
    const heldByAScreen = globals.userData;
    const notices: number[] = [];
    const stop = subscribeGlobals(() => notices.push(1));
    mergeUserData({ first_name: 'Anabel' });
    expect(heldByAScreen.first_name).toBe('Anabel');
    replaceUserData({ id: 9, first_name: 'Cleo' });
    stop();
    expect(heldByAScreen).toBe(globals.userData);
    expect(heldByAScreen).toEqual({ id: 9, first_name: 'Cleo' });
    expect(notices).toHaveLength(2);
  });
});
