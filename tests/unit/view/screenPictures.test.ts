import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { SCREEN_PICTURES } from '../../../app/view/screenPictures';
import { PICTURE_WIDTHS, SIZED_PICTURES, sizedPath } from '../../../app/view/pictureSizes';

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
    const expected = shipped.filter((f) => !sized.has(f) && !NOT_ON_A_SCREEN.has(f));
    expect([...SCREEN_PICTURES].sort()).toEqual(expected.sort());
  });
});
