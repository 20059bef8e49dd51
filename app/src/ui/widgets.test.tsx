import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text as NativeText } from 'react-native';
import { setUpGlobals } from '../core/globals';
import { defaultAppData } from '../core/referenceData';
import { statusBar } from '../platform/statusBar';
import { AppHeader } from './AppHeader';
import { BackButton } from './BackButton';
import { fakeDeviceBackButton } from './deviceBackButton.testing';
import { LoadingOverlay } from './LoadingOverlay';
import { testGlobals } from '../testing/testGlobals';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('LoadingOverlay', () => {
  test('while up it swallows the back button; lowered, the screen gets it again', () => {
    const back = fakeDeviceBackButton();
    const screenGoesBack = back.screenBelow();
    render(<LoadingOverlay loading />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    back.press();
    back.press();
    expect(screenGoesBack).not.toHaveBeenCalled();

    screen.rerender(<LoadingOverlay loading={false} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    back.press();
    expect(screenGoesBack).toHaveBeenCalledTimes(1);
  });
});

describe('BackButton', () => {
  test('calls its action on a tap', () => {
    const goBack = jest.fn();
    render(<BackButton goBack={goBack} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('draws nothing without an action', () => {
    render(<BackButton />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('AppHeader', () => {
  beforeEach(() => {
    setUpGlobals();
    testGlobals.appData = {
      ...defaultAppData,
      announcements: [
        {
          id: 7,
          title: 'New goals',
          image: 'https://kindlewick.test/news.png',
          text: '',
          date: '2027-03-10',
          publish_timestamp: '2027-03-10 09:30:00',
          ctaText: '',
          ctaAction: '',
        },
      ],
    };
  });

  test('the bell opens the announcements', () => {
    const navigate = jest.fn();
    render(<AppHeader navigate={navigate} title="Goals" />);

    fireEvent.press(screen.getByTestId('announcements-bell'));
    expect(navigate).toHaveBeenCalledWith('Announcements');
  });

  test('the dot shows until the newest announcement has been seen, on every header drawn later', () => {
    render(<AppHeader navigate={jest.fn()} />);
    expect(screen.getByTestId('announcements-dot')).toBeTruthy();

    testGlobals.latestViewedAnnouncement = '2027-03-10 09:30:00';
    render(<AppHeader navigate={jest.fn()} />);
    expect(screen.queryByTestId('announcements-dot')).toBeNull();
  });

  test('without announcements the bell has no dot', () => {
    testGlobals.appData = { ...defaultAppData, announcements: [] };
    render(<AppHeader navigate={jest.fn()} />);
    expect(screen.getByTestId('announcements-bell')).toBeTruthy();
    expect(screen.queryByTestId('announcements-dot')).toBeNull();
  });

  test.each([
    ['its own right button', <NativeText key="edit">Edit</NativeText>],
    ['an empty right slot', null],
  ])('a header with %s has no bell', (_name, rightButton) => {
    render(<AppHeader navigate={jest.fn()} title="Details" rightButton={rightButton} />);
    expect(screen.queryByTestId('announcements-bell')).toBeNull();
    expect(screen.getByText('Details')).toBeTruthy();
  });

  test('without a navigation function there is no bell', () => {
    render(<AppHeader title="Settings" />);
    expect(screen.queryByTestId('announcements-bell')).toBeNull();
  });

  test('asks for light status-bar content', () => {
    render(<AppHeader title="Goals" />);
    expect(statusBar.setLight).toHaveBeenCalled();
  });
});
