import { describe, expect, jest, test } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useWhenBack } from './navigate';

const navigation = createNavigationContainerRef();
const Stack = createStackNavigator();
let whenBack: (then: () => void) => void = () => undefined;

function Opener() {
  whenBack = useWhenBack();
  return <Text>opener</Text>;
}
const Opened = () => <Text>opened</Text>;

function Board() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Opener" component={Opener} />
    </Stack.Navigator>
  );
}

/** The opener inside a nested stack, and the screen it opens in a stack beside that one. */
function openNested() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Board" component={Board} />
        <Stack.Screen name="Opened" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function openStack() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Opener" component={Opener} />
        <Stack.Screen name="Opened" component={Opened} />
        <Stack.Screen name="Further" component={Opened} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const step = (move: () => void) => act(move);
const open = (name: string) => step(() => navigation.navigate(name as never));

describe('a step for when the screen is back in front', () => {
  test('runs once, however the screen it opened is left, and not while that screen opens others', () => {
    openStack();
    const back = jest.fn();
    step(() => whenBack(back));
    open('Opened');
    open('Further');
    step(() => navigation.goBack());
    expect(back).not.toHaveBeenCalled();
    // The device's back, as a browser's, goes back without the screen's own back arrow.
    step(() => navigation.goBack());
    expect(back).toHaveBeenCalledTimes(1);
    open('Opened');
    step(() => navigation.goBack());
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('runs when the opener is back in front inside a stack of its own', () => {
    openNested();
    const back = jest.fn();
    step(() => whenBack(back));
    open('Opened');
    step(() => navigation.goBack());
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a later step replaces one not yet run', () => {
    openStack();
    const first = jest.fn();
    const second = jest.fn();
    step(() => whenBack(first));
    step(() => whenBack(second));
    open('Opened');
    step(() => navigation.goBack());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
