/**
 * The large pictures that `npm run images` also renders at phone widths, as WebP beside a JPEG: the
 * screens show them through a srcset, so a phone downloads the smallest copy that is sharp at its
 * width and density, in the lightest format it reads.
 */
export const PICTURE_WIDTHS = [540, 1080] as const;

/** By the path the screens name; the largest width is the picture's own size. */
export const SIZED_PICTURES: Readonly<Record<string, { width: number; height: number }>> = {
  'resources/images/carousel/img1.jpg': { width: 1080, height: 1920 },
  'resources/images/carousel/img2.jpg': { width: 1080, height: 1920 },
  'resources/images/banner1.jpg': { width: 1080, height: 540 },
  'resources/images/banner2.jpg': { width: 1080, height: 540 },
};

/** The copy of `src` at `width` in `format` ("jpg" at the full width is the picture itself). */
export function sizedPath(src: string, width: number, format: 'jpg' | 'webp'): string {
  const base = src.replace(/\.jpg$/, '');
  const full = SIZED_PICTURES[src]?.width === width;
  return format === 'jpg' && full ? src : `${base}-${width}.${format}`;
}

export interface PictureSet {
  webp: string;
  jpeg: string;
  width: number;
  height: number;
}

/** The srcsets of a sized picture; null for any other picture, which is shown as it is. */
export function pictureSet(src: string): PictureSet | null {
  const size = SIZED_PICTURES[src];
  if (!size) return null;
  const set = (format: 'jpg' | 'webp') =>
    PICTURE_WIDTHS.map((width) => `${sizedPath(src, width, format)} ${width}w`).join(', ');
  return { webp: set('webp'), jpeg: set('jpg'), ...size };
}
