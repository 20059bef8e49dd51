import { describe, expect, test } from '@jest/globals';
import { render } from '@testing-library/react-native';
import { goalIconNames, type GoalIconName } from '@kindlewick/contract';
import { goalIconDrawing, goalIconDrawings, goalIconId, goalIconNameFromPath, unknownGoalIconDrawing } from '../../assets/icons/goalIcons';
import { GoalIcon } from './GoalIcon';

// Path data may hold only SVG path commands and numbers; anything else draws nothing on a phone.
const pathData = /^[MmLlHhVvCcSsQqTtAaZz0-9 .,-]+$/;

describe('goal icon set', () => {
  test('every name has its own drawing of valid path data', () => {
    expect(goalIconNames.length).toBeGreaterThanOrEqual(60);
    const drawings = goalIconNames.map((name) => goalIconDrawings[name]);
    for (const drawing of drawings) expect(drawing).toMatch(pathData);
    expect(new Set(drawings).size).toBe(drawings.length);
  });

  const named: [string, GoalIconName, number][] = [
    ['[icon]/talk', 'talk', 67],
    ['[icon]/coffee-cup', 'coffee-cup', 1],
    ['[icon]/cuddle', 'cuddle', 76],
  ];
  test.each(named)('%s names %s with id %i', (path, name, id) => {
    expect(goalIconNameFromPath(path)).toBe(name);
    expect(goalIconId(name)).toBe(id);
    expect(goalIconDrawing(id)).toBe(goalIconDrawings[name]);
  });

  test.each(['https://example.test/icon.png', '[icon]/no-such-icon', '', null, undefined])('path %p names no icon', (path) => {
    expect(goalIconNameFromPath(path)).toBeUndefined();
  });

  test.each([0, -1, 1.5, 999])('id %p falls back to the spare drawing', (id: number) => {
    expect(goalIconDrawing(id)).toBe(unknownGoalIconDrawing);
  });

  test('draws in the colour and size it is given', () => {
    const { getByTestId, UNSAFE_getByProps } = render(<GoalIcon iconId={67} size={30} color="#fa0" />);
    expect(getByTestId('goal-icon-67').props.width).toBe(30);
    expect(UNSAFE_getByProps({ d: goalIconDrawings.talk }).props.stroke).toBe('#fa0');
  });
});
