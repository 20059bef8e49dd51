import { expect, test } from '@jest/globals';
import { fittedSize } from './photoSize';

const box = { maxWidth: 500, maxHeight: 500 };

test.each([
  { name: 'a full-size square crop', width: 3024, height: 3024, fitted: { width: 500, height: 500 } },
  { name: 'a tall crop keeps its shape', width: 1200, height: 1600, fitted: { width: 375, height: 500 } },
  { name: 'a wide crop keeps its shape', width: 4032, height: 3024, fitted: { width: 500, height: 375 } },
  { name: 'a photo that fits already', width: 480, height: 500, fitted: null },
  { name: 'a picker that gave no size', width: 0, height: 0, fitted: null },
])('$name', ({ width, height, fitted }) => {
  expect(fittedSize(width, height, box)).toEqual(fitted);
});
