/*
 * Checks the position `placePicker` computes from the field's rectangle, the picker's size and the
 * screen's size.
 */
import { describe, expect, it } from 'vitest';
import { placePicker } from '../../../app/screen/component/TimePickerField';

const SCREEN = { width: 360, height: 640 };
const SIZE = { width: 240, height: 220 };

describe('where the time picker opens', () => {
  // The plain case puts the top at 100 + 52 = 152 and the left at 16 + 328 - 240 = 104. Sideways,
  // the left is held between 8 and 360 - 240 - 8 = 112. Above the field the top is 500 - 220 =
  // 280; at the bottom it is 640 - 220 - 8 = 412.
  it.each([
    [
      'under the field, right edges aligned',
      { top: 100, left: 16, width: 328, height: 52 },
      { top: 152, left: 104 },
    ],
    ['moved right to stay on screen', { top: 100, left: 0, width: 120, height: 52 }, { top: 152, left: 8 }],
    [
      'moved left to stay on screen',
      { top: 100, left: 300, width: 200, height: 52 },
      { top: 152, left: 112 },
    ],
    [
      'above the field when there is no room below',
      { top: 500, left: 16, width: 328, height: 52 },
      { top: 280, left: 104 },
    ],
    [
      'at the bottom when there is room neither below nor above',
      { top: 150, left: 16, width: 328, height: 400 },
      { top: 412, left: 104 },
    ],
  ])('%s', (_case, anchor, expected) => {
    expect(placePicker(anchor, SIZE, SCREEN)).toEqual(expected);
  });

  it('a picker wider than the screen starts at the margin', () => {
    // The right-hand limit would be 360 - 400 - 8 = -48, so the left margin has to win.
    expect(
      placePicker({ top: 10, left: 0, width: 100, height: 40 }, { width: 400, height: 100 }, SCREEN),
    ).toEqual({
      top: 50,
      left: 8,
    });
  });
});
