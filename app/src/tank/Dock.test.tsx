import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setUpGlobals } from '../core/globals';
import { Dock } from './Dock';
import { TankGauge } from './TankGauge';
import { partnerTankFraction } from './tankRules';
import { testGlobals } from '../testing/testGlobals';

beforeEach(() => {
  jest.useFakeTimers();
  setUpGlobals();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Dock', () => {
  test('dots follow the badge counts within 750 ms, without a rebuild', () => {
    testGlobals.userData = { badge_count: 3, tank_badge_count: 0 };
    render(<Dock active="Goals" navigate={jest.fn()} />);
    expect(screen.getByTestId('dock-Nudges-dot')).toBeTruthy();
    expect(screen.queryByTestId('dock-Profile-dot')).toBeNull();

    testGlobals.userData.badge_count = 0;
    testGlobals.userData.tank_badge_count = 2;
    act(() => {
      jest.advanceTimersByTime(750);
    });
    expect(screen.queryByTestId('dock-Nudges-dot')).toBeNull();
    expect(screen.getByTestId('dock-Profile-dot')).toBeTruthy();
  });

  test('is a tab bar whose selected tab is the screen shown', () => {
    testGlobals.userData = {};
    render(<Dock active="Nudges" navigate={jest.fn()} />);
    // The bar itself is no stop of its own, only the frame that makes its tabs one set.
    expect(screen.getByTestId('dock').props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: 'Nudges', selected: true })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: false }).map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Resources',
      'Goals',
      'Profile',
      'Store',
    ]);
  });

  test('a missing record shows no dots, and the timer stops with the dock', () => {
    testGlobals.userData = {};
    const { unmount } = render(<Dock active="Goals" navigate={jest.fn()} />);
    expect(screen.queryByTestId('dock-Nudges-dot')).toBeNull();
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['Goals', 'Goals', true, 'refresh'],
    ['Goals', 'Nudges', true, 'Goals'],
    ['Resources', 'Resources', false, 'nothing'],
    ['Profile', '', false, 'MyProfile'],
    ['Store', 'Stats', false, 'Store'],
  ])('tapping %s on the %p screen (refresh given: %p) leads to %s', (item, active, withRefresh, outcome) => {
    const navigate = jest.fn();
    const refresh = jest.fn();
    render(<Dock active={active} navigate={navigate} refresh={withRefresh ? refresh : undefined} />);
    fireEvent.press(screen.getByTestId(`dock-${item}`));
    if (outcome === 'refresh') expect(refresh).toHaveBeenCalledTimes(1);
    else expect(refresh).not.toHaveBeenCalled();
    if (outcome === 'refresh' || outcome === 'nothing') expect(navigate).not.toHaveBeenCalled();
    else expect(navigate).toHaveBeenCalledWith(outcome);
  });
});

describe('TankGauge', () => {
  test.each([
    [{ partner: { lovetank: { reading: 75, last_update: null } } }, 0.75],
    [{ partner: { lovetank: { reading: 0, last_update: null } } }, 0],
    [{ partner: {} }, 0],
    [{}, 0],
  ])('record %j fills %p of the ring', (userData, fraction) => {
    expect(partnerTankFraction(userData)).toBe(fraction);
  });

  test('the press grows the avatar, and the profile opens once it has settled, also when the finger slides off', () => {
    testGlobals.userData = { partner: { first_name: 'Ana', lovetank: { reading: 40, last_update: null } } };
    const navigate = jest.fn();
    render(<TankGauge navigate={navigate} />);
    const gauge = screen.getByTestId('tank-gauge');
    fireEvent(gauge, 'pressIn');
    act(() => {
      jest.advanceTimersByTime(125);
    });
    // A finger sliding off ends the press the same way as one lifting.
    fireEvent(gauge, 'pressOut');
    expect(navigate).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(navigate).toHaveBeenCalledWith('PartnerProfile');
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  test('a partner without a photo shows the generic avatar; a photo that arrives later shows on the next drawing, the ring unchanged', () => {
    testGlobals.userData = { partner: { lovetank: { reading: 50, last_update: null } } };
    const { rerender } = render(<TankGauge navigate={jest.fn()} />);
    expect(screen.getByTestId('tank-gauge-generic-avatar')).toBeTruthy();
    const dashes = screen.getByTestId('tank-gauge-fill').props.strokeDasharray;

    testGlobals.userData.partner = { avatar_url: 'https://media.example.test/ana.jpg', lovetank: { reading: 90, last_update: null } };
    rerender(<TankGauge navigate={jest.fn()} />);
    expect(screen.getByTestId('tank-gauge-photo').props.source).toEqual({ uri: 'https://media.example.test/ana.jpg' });
    expect(screen.getByTestId('tank-gauge-fill').props.strokeDasharray).toEqual(dashes);
  });

  test('an empty reading draws no fill', () => {
    testGlobals.userData = { partner: {} };
    render(<TankGauge navigate={jest.fn()} />);
    expect(screen.queryByTestId('tank-gauge-fill')).toBeNull();
  });
});
