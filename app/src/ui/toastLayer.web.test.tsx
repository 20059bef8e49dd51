/**
 * @jest-environment jsdom
 */
import { expect, jest, test } from '@jest/globals';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { ToastLayer, toasts } from './toastLayer.web';

// Like the library, the stand-in can show a toast only once its layer is on screen: each call
// yields whether it was.
jest.mock('react-native-toast-message', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  let drawn = false;
  const Layer = () => (
    <Label
      ref={(label) => {
        drawn = label !== null;
      }}
    >
      toast layer
    </Label>
  );
  const onlyWhenDrawn = () => jest.fn(() => drawn);
  return { __esModule: true, default: Object.assign(Layer, { show: onlyWhenDrawn(), hide: onlyWhenDrawn() }) };
});

test('toasts asked for before the library has arrived show, in order, once its layer is drawn', async () => {
  toasts.hide();
  toasts.show({ text1: 'Your password was changed.' });
  render(
    <>
      <Text>screen</Text>
      <ToastLayer config={{}} />
    </>,
  );
  expect(Toast.show).not.toHaveBeenCalled();

  await waitFor(() => expect(Toast.show).toHaveBeenCalledWith({ text1: 'Your password was changed.' }));
  expect(screen.getByText('toast layer')).toBeTruthy();
  const [hidden] = jest.mocked(Toast.hide).mock.invocationCallOrder;
  const [shown] = jest.mocked(Toast.show).mock.invocationCallOrder;
  expect(hidden).toBeLessThan(shown);

  toasts.show({ text1: 'Saved.' });
  expect(Toast.show).toHaveBeenLastCalledWith({ text1: 'Saved.' });
  const drawnAtEachCall = [Toast.hide, Toast.show].flatMap((call) => jest.mocked(call).mock.results.map((result) => result.value));
  expect(drawnAtEachCall).toEqual([true, true, true]);
});
