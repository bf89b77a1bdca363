/*
 * Compares the pictures fetched ahead with the image files git tracks, so adding or removing a
 * picture without updating the list fails. It needs git and a checkout to run in.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { SCREEN_PICTURES } from '../../../app/view/screenPictures';
import { PICTURE_WIDTHS, SIZED_PICTURES, sizedPath } from '../../../app/view/pictureSizes';
import { DARK_COPIES } from '../../../app/view/darkPictures';

/** Pictures the build ships that no screen shows: the app's icons and unused artwork. */
const NOT_ON_A_SCREEN = new Set([
  'resources/images/app-icon-192.png',
  'resources/images/app-icon-512.png',
  'resources/images/favicon.svg',
  'resources/images/mainlogo.svg',
  'resources/images/mainlogo-white.svg',
  'resources/images/login/google.svg',
  'resources/images/login/facebook.svg',
]);

/**
 * The output ends with a line break, and the filter drops the empty piece after it. A new picture
 * counts once it is in git's index.
 */
const shipped = execFileSync('git', ['ls-files', 'resources/images'], { encoding: 'utf8' })
  .split('\n')
  .filter(Boolean);

describe('the pictures fetched ahead once the start has settled', () => {
  it('are every picture a screen shows besides the sized copies the page picks itself', () => {
    const sized = new Set(
      Object.keys(SIZED_PICTURES).flatMap((src) =>
        PICTURE_WIDTHS.flatMap((w) => [sizedPath(src, w, 'jpg'), sizedPath(src, w, 'webp')]),
      ),
    );
    // A dark copy is fetched in place of its light picture on a dark phone.
    const darkCopies = new Set(Object.values(DARK_COPIES));
    const expected = shipped.filter((f) => !sized.has(f) && !NOT_ON_A_SCREEN.has(f) && !darkCopies.has(f));
    // Sorting both sides makes the order irrelevant.
    expect([...SCREEN_PICTURES].sort()).toEqual(expected.sort());
  });

  it('hold the light picture of every dark copy, and every dark copy is shipped', () => {
    // The test above leaves dark copies out of its comparison, so a dark path that is not tracked
    // has to be caught here.
    for (const [light, dark] of Object.entries(DARK_COPIES)) {
      expect(SCREEN_PICTURES).toContain(light);
      expect(shipped).toContain(dark);
    }
  });
});
