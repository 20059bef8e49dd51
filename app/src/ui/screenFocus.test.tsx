import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

// The screen reader's cursor on the phones. The module remembers whether the app has opened, so
// each case loads it afresh, with React and the navigator beside it.
type Modules = {
  React: typeof import('react');
  RN: typeof import('react-native');
  nav: typeof import('@react-navigation/native');
  stack: typeof import('@react-navigation/stack');
  rntl: typeof import('@testing-library/react-native/pure');
  Text: typeof import('./Text').Text;
  ModalLayer: typeof import('./ModalLayer').ModalLayer;
  followScreenChange: typeof import('./screenFocus').followScreenChange;
};

let m: Modules;
let navigation: NavigationContainerRefWithCurrent<ParamListBase>;
let screenReaderOn: boolean;
let focused: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  m = {
    React: require('react'),
    RN: require('react-native'),
    nav: require('@react-navigation/native'),
    stack: require('@react-navigation/stack'),
    // The pure entry: the main one adds hooks of its own as it loads.
    rntl: require('@testing-library/react-native/pure'),
    Text: require('./Text').Text,
    ModalLayer: require('./ModalLayer').ModalLayer,
    followScreenChange: require('./screenFocus').followScreenChange,
  };
  screenReaderOn = true;
  jest.spyOn(m.RN.AccessibilityInfo, 'isScreenReaderEnabled').mockImplementation(() => Promise.resolve(screenReaderOn));
  focused = jest.fn();
  jest.spyOn(m.RN.AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(focused);
});

afterEach(() => {
  m.rntl.cleanup();
  jest.useRealTimers();
});

/** A two-screen stack wired to the focus rule as the app's root wires it: once per new route. */
function renderApp({ promptOnSecond = false } = {}) {
  const { React, nav, stack, rntl, Text, ModalLayer, followScreenChange } = m;
  const h = React.createElement;
  const Stack = stack.createStackNavigator();
  navigation = nav.createNavigationContainerRef<ParamListBase>();
  let shownKey: string | undefined;
  const follow = () => {
    const route = navigation.getCurrentRoute();
    if (route && route.key !== shownKey) {
      shownKey = route.key;
      followScreenChange();
    }
  };
  const page = (title: string, extra?: React.ReactNode) => () =>
    h(React.Fragment, null, h(Text, { headingLevel: 1 }, title), h(Text, null, 'Some words'), extra);
  const prompt = h(ModalLayer, { active: true, label: 'Are you sure?', children: h(Text, null, 'Are you sure?') });
  rntl.render(
    h(nav.NavigationContainer, {
      ref: navigation as never,
      onReady: follow,
      onStateChange: follow,
      children: h(Stack.Navigator, {
        screenOptions: { headerShown: false },
        children: [
          h(Stack.Screen, { key: 'First', name: 'First', component: page('First screen') }),
          h(Stack.Screen, { key: 'Second', name: 'Second', component: page('Second screen', promptOnSecond ? prompt : null) }),
        ],
      }),
    }),
  );
}

async function settle() {
  for (let i = 0; i < 30; i += 1) {
    await m.rntl.act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

function focusedTitles(): unknown[] {
  // Under the test runner the text's instance is the stand-in of the native text, holding its words.
  return focused.mock.calls.map(([node, kind]) =>
    kind === 'focus' ? (node as { props: { children: unknown } }).props.children : `${kind as string}?`,
  );
}

describe('the screen reader follows a screen change on the phones', () => {
  test("its cursor goes to the new screen's title once the screen is in place, and back to the first title on going back", async () => {
    renderApp();
    await settle();
    m.rntl.act(() => navigation.navigate('Second'));
    await m.rntl.act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(focused).not.toHaveBeenCalled(); // the screen is still sliding in
    await settle();
    expect(focusedTitles()).toEqual(['Second screen']);

    m.rntl.act(() => navigation.goBack());
    await settle();
    expect(focusedTitles()).toEqual(['Second screen', 'First screen']);
  });

  test('opening the app moves nothing: the screen reader starts at the top by itself', async () => {
    renderApp();
    await settle();
    expect(focused).not.toHaveBeenCalled();
  });

  test('without a screen reader nothing moves', async () => {
    screenReaderOn = false;
    renderApp();
    await settle();
    m.rntl.act(() => navigation.navigate('Second'));
    await settle();
    expect(focused).not.toHaveBeenCalled();
  });

  test('a prompt that is up on the new screen keeps the cursor', async () => {
    renderApp({ promptOnSecond: true });
    await settle();
    m.rntl.act(() => navigation.navigate('Second'));
    await settle();
    expect(focused).not.toHaveBeenCalled();
  });
});
