/*
 * Checks both height limits from either side: 200 and 110 still fit, 199 and 109 drop down.
 */
import { regularAdArrangement } from './regularAdLayout';

it.each([
  [320, 'column'],
  [200, 'column'],
  [199, 'row'],
  [110, 'row'],
  [109, null],
  [0, null],
])('a box %i high holds the regular ad as %s', (height, arrangement) => {
  expect(regularAdArrangement(height)).toBe(arrangement);
});
