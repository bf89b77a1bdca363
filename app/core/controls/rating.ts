import { make, type ControlBase, type Init, type InputChange } from './base';

export interface RatingControl extends ControlBase {
  readonly kind: 'rating';
  /** Index of the chosen star counted from 0; -1 for none. */
  value: number;
  label: string;
}

/** The stars of a rating. */
export const RATING_STARS = 5;

export const rating = (init: Init<RatingControl> = {}): RatingControl =>
  make<RatingControl>('rating', { value: -1, label: '' }, init);

/** A star's index; anything else is no star. */
export function rate(control: RatingControl, raw: unknown): InputChange {
  const before = control.value;
  control.value = typeof raw === 'number' && Number.isInteger(raw) ? raw : -1;
  return { before, after: control.value };
}

/**
 * The star a key moves a rating to, as on any group of choices: arrows step (the first arrow on an
 * unrated control lands on the first star), Home and End jump; null for a key that does not move it.
 */
export function ratingAfterKey(current: number, key: string): number | null {
  const last = RATING_STARS - 1;
  if (key === 'ArrowRight' || key === 'ArrowUp') return current < 0 ? 0 : Math.min(last, current + 1);
  if (key === 'ArrowLeft' || key === 'ArrowDown') return current < 0 ? 0 : Math.max(0, current - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return null;
}
