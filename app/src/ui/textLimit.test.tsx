import { describe, expect, test } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { limitCounter } from './textLimitRules';
import { TextInput } from './TextInput';

describe('limitCounter', () => {
  const cases = [
    { name: 'far from a short limit', length: 29, limit: 40, shown: null },
    { name: 'the last ten of a short limit', length: 30, limit: 40, shown: { text: '30/40', over: false, spoken: '10 characters left' } },
    { name: 'at the limit', length: 40, limit: 40, shown: { text: '40/40', over: false, spoken: '0 characters left' } },
    { name: 'one past it', length: 41, limit: 40, shown: { text: '41/40', over: true, spoken: '1 character too many' } },
    { name: 'a long limit warns at its last tenth', length: 899, limit: 1000, shown: null },
    {
      name: 'a long limit, in its last tenth',
      length: 900,
      limit: 1000,
      shown: { text: '900/1000', over: false, spoken: '100 characters left' },
    },
  ];
  test.each(cases)('$name', ({ length, limit, shown }) => {
    expect(limitCounter('x'.repeat(length), limit)).toEqual(shown);
  });

  test('counts a text as the service does, an emoji as two', () => {
    expect(limitCounter('😀'.repeat(20), 40)?.text).toBe('40/40');
  });
});

function Controlled({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  return <TextInput value={text} onChangeText={setText} limit={40} testID="field" style={{ flex: 1, color: '#FFFFFF' }} />;
}

describe('TextInput with a limit', () => {
  test('shows the counter as the typing nears the limit and marks it once past, without cutting the text', () => {
    render(<Controlled initial={'a'.repeat(25)} />);
    expect(screen.queryByTestId('field-counter')).toBeNull();

    fireEvent.changeText(screen.getByTestId('field'), 'a'.repeat(35));
    expect(screen.getByTestId('field-counter')).toHaveTextContent('35/40');
    expect(screen.getByLabelText('5 characters left')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('field'), 'a'.repeat(42));
    expect(screen.getByTestId('field-counter')).toHaveTextContent('42/40');
    expect(screen.getByLabelText('2 characters too many')).toBeTruthy();
    expect(screen.getByTestId('field').props.value).toHaveLength(42);
  });

  test('an input that keeps its own text is counted too', () => {
    render(<TextInput defaultValue={'b'.repeat(38)} limit={40} testID="own" />);
    expect(screen.getByTestId('own-counter')).toHaveTextContent('38/40');
    fireEvent.changeText(screen.getByTestId('own'), 'b');
    expect(screen.queryByTestId('own-counter')).toBeNull();
  });
});
