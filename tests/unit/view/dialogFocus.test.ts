/*
 * Pins what `wrapFocus` answers to Tab: the stop to jump to at either end of the dialog, or null
 * where no jump is needed.
 */
import { describe, expect, it } from 'vitest';
import { wrapFocus } from '../../../app/view/component/dialogFocus';

describe('Tab at the edge of a dialog', () => {
  const stops = ['name', 'email', 'cancel'];
  // Without an active element, focus enters at the first stop, or at the last going backwards.
  it.each<[string | null, boolean, string | null]>([
    ['cancel', false, 'name'],
    ['name', true, 'cancel'],
    ['name', false, null],
    ['email', true, null],
    [null, false, 'name'],
    [null, true, 'cancel'],
    ['not a stop', false, null],
    ['not a stop', true, null],
  ])('from %s (backwards: %s) goes to %s', (active, backwards, expected) => {
    expect(wrapFocus('dialog', stops, active, backwards)).toBe(expected);
  });

  it('keeps the focus on a dialog with nothing to focus', () => {
    expect(wrapFocus('dialog', [], null, false)).toBe('dialog');
  });
});
