// The cold-load bench's floor page (floor/index.html) made ready to serve: its picture filled in, and
// its policy given the hash of its one inline style. The backend sends a page's own policy as its
// header; without the hash the style would be refused and the page drawn unstyled.
import { createHash } from 'node:crypto';

export interface FloorPicture {
  /** The picture's fallback file. */
  src: string;
  /** The srcset of its WebP copies, and of its JPEG copies. */
  webp: string;
  jpeg: string;
}

export function floorPage(template: string, picture: FloorPicture): string {
  const style = /<style>([\s\S]*?)<\/style>/.exec(template)?.[1];
  if (style === undefined) throw new Error('the floor page has no inline style');
  const hash = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
  return template
    .replace('STYLE_HASH', hash)
    .replace('PICTURE', picture.src)
    .replace('WEBP', picture.webp)
    .replace('JPEG', picture.jpeg);
}
