/**
 * Renders the hand-written SVG artwork in resources/artwork to the pictures the client ships.
 *
 *   npm run images
 *
 * Every picture is one row of `pictures`; the output format follows the output's extension:
 * `.png` keeps transparency, `.jpg` is composited on `background` first, `.svg` is copied as written.
 * Fonts are loaded from fixed files (and system fonts are not), so a run gives the same bytes on
 * every machine that has them.
 */
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURE_WIDTHS, SIZED_PICTURES, sizedPath } from '../app/view/pictureSizes.js';

interface Picture {
  /** Output, relative to resources/. */
  out: string;
  /** Source, relative to resources/artwork/. */
  src: string;
  /** Pixel size; omitted for SVG outputs. */
  size?: readonly [width: number, height: number];
  /** Solid colour behind a JPEG. */
  background?: string;
}

const pictures: readonly Picture[] = [
  // Brand
  { out: 'images/mainlogo.png', src: 'brand/mainlogo.svg', size: [480, 150] },
  { out: 'images/mainlogo.svg', src: 'brand/mainlogo.svg' },
  { out: 'images/mainlogo-white.svg', src: 'brand/mainlogo-white.svg' },
  { out: 'images/mainlogo-dark.png', src: 'brand/mainlogo-dark.svg', size: [480, 150] },
  { out: 'images/favicon.svg', src: 'brand/mark.svg' },
  { out: 'images/app-icon-192.png', src: 'brand/app-icon.svg', size: [192, 192] },
  { out: 'images/app-icon-512.png', src: 'brand/app-icon.svg', size: [512, 512] },
  { out: 'icon.png', src: 'brand/app-icon-full.svg', size: [1024, 1024] },
  { out: 'splash.png', src: 'brand/splash.svg', size: [2732, 2732] },
  { out: 'splash-dark.png', src: 'brand/splash-dark.svg', size: [2732, 2732] },

  // Welcome and sign-in
  { out: 'images/carousel/img1.jpg', src: 'carousel/img1.svg', size: [1080, 1920], background: '#0F766E' },
  { out: 'images/carousel/img2.jpg', src: 'carousel/img2.svg', size: [1080, 1920], background: '#134E4A' },
  { out: 'images/login/google.svg', src: 'login/google.svg' },
  { out: 'images/login/facebook.svg', src: 'login/facebook.svg' },
  { out: 'images/login/google-g.svg', src: 'login/google-g.svg' },
  { out: 'images/login/facebook-white.svg', src: 'login/facebook-white.svg' },

  // Order page
  { out: 'images/banner1.jpg', src: 'banners/banner1.svg', size: [1080, 540], background: '#F8FAFC' },
  { out: 'images/banner2.jpg', src: 'banners/banner2.svg', size: [1080, 540], background: '#F8FAFC' },

  // Side menu and header
  { out: 'images/user.png', src: 'menu/user.svg', size: [192, 192] },
  { out: 'images/icons/back.png', src: 'icons/back.svg', size: [96, 96] },
  { out: 'images/icons/back-dark.png', src: 'icons/back-dark.svg', size: [96, 96] },
  { out: 'images/icons/next.png', src: 'icons/next.svg', size: [72, 72] },
  { out: 'images/icons/next-icon.png', src: 'icons/next-icon.svg', size: [72, 72] },
  { out: 'images/slider/book-now.png', src: 'menu/book-now.svg', size: [96, 96] },
  { out: 'images/slider/all-orders.png', src: 'menu/all-orders.svg', size: [96, 96] },
  { out: 'images/slider/subscription.png', src: 'menu/subscription.svg', size: [96, 96] },
  { out: 'images/slider/info.png', src: 'menu/info.svg', size: [96, 96] },
  { out: 'images/slider/call.png', src: 'menu/call.svg', size: [96, 96] },
  { out: 'images/slider/logout.png', src: 'menu/logout.svg', size: [96, 96] },

  // Orders
  { out: 'images/orders/created.png', src: 'orders/created.svg', size: [144, 144] },
  { out: 'images/orders/confirmed.png', src: 'orders/confirmed.svg', size: [144, 144] },
  { out: 'images/orders/started.png', src: 'orders/started.svg', size: [144, 144] },
  { out: 'images/orders/completed.png', src: 'orders/completed.svg', size: [144, 144] },
  { out: 'images/orders/cancelled.png', src: 'orders/cancelled.svg', size: [144, 144] },
  { out: 'images/orders/closed.png', src: 'orders/closed.svg', size: [144, 144] },
  { out: 'images/orders/no-orders.png', src: 'orders/no-orders.svg', size: [720, 540] },

  // Addresses
  { out: 'images/address/add-address.png', src: 'address/add-address.svg', size: [540, 540] },
  { out: 'images/address/address.png', src: 'address/address.svg', size: [96, 96] },
  { out: 'images/address/address-dark.png', src: 'address/address-dark.svg', size: [96, 96] },
  { out: 'images/address/delete.png', src: 'address/delete.svg', size: [96, 96] },
  { out: 'images/address/edit.png', src: 'address/edit.svg', size: [96, 96] },
  { out: 'images/address/edit-dark.png', src: 'address/edit-dark.svg', size: [96, 96] },

  // About screen
  { out: 'images/about/hero.jpg', src: 'about/hero.svg', size: [1080, 540], background: '#F0FDFA' },
  { out: 'images/about/hero-dark.jpg', src: 'about/hero-dark.svg', size: [1080, 540], background: '#16302E' },
  { out: 'images/about/what.png', src: 'about/what.svg', size: [256, 256] },
  { out: 'images/about/how.png', src: 'about/how.svg', size: [256, 256] },
  { out: 'images/about/why.png', src: 'about/why.svg', size: [256, 256] },

  // Form fields
  { out: 'images/profile/profile.png', src: 'fields/profile.svg', size: [96, 96] },
  { out: 'images/profile/email.png', src: 'fields/email.svg', size: [96, 96] },
  { out: 'images/profile/call.png', src: 'fields/call.svg', size: [96, 96] },
  { out: 'images/profile/language.png', src: 'fields/language.svg', size: [96, 96] },
  { out: 'images/datetime/date.png', src: 'fields/date.svg', size: [96, 96] },
  { out: 'images/datetime/date-dark.png', src: 'fields/date-dark.svg', size: [96, 96] },
  { out: 'images/datetime/time.png', src: 'fields/time.svg', size: [96, 96] },
  { out: 'images/datetime/time-dark.png', src: 'fields/time-dark.svg', size: [96, 96] },
];

/**
 * Small copies the host page carries inline, so that its first paint already shows the picture: as
 * large as the largest place the picture is shown (a copy smaller than its place would not count as
 * the screen's picture), at a low quality, and covered by the sharp copy once that has arrived.
 */
const previews: readonly Picture[] = [
  { out: 'preview/banner1.webp', src: 'banners/banner1.svg', size: [608, 304], background: '#F8FAFC' },
];

const PREVIEW_QUALITY = 20;
const JPEG_QUALITY = 85;
const WEBP_QUALITY = 78;
const FONT_FILES = [
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'resources');
const artwork = path.join(root, 'artwork');

function renderOptions(width: number, background: string | undefined): ResvgRenderOptions {
  return {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Liberation Sans' },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'warn',
    ...(background ? { background } : {}),
  };
}

/** Renders one picture and returns the bytes to write. */
function render(picture: Picture, svg: string): Buffer {
  const format = path.extname(picture.out);
  if (format === '.svg') {
    if (picture.size) throw new Error(`${picture.out}: an SVG output takes no size`);
    return Buffer.from(svg);
  }
  if (!picture.size) throw new Error(`${picture.out}: a raster output needs a size`);
  if (format !== '.png' && format !== '.jpg')
    throw new Error(`${picture.out}: unknown output format ${format}`);
  // JPEG has no alpha: whatever the artwork leaves transparent must come out in a chosen colour, not black.
  if (format === '.jpg' && !picture.background) throw new Error(`${picture.out}: a JPEG needs a background`);
  if (format === '.png' && picture.background)
    throw new Error(`${picture.out}: a PNG keeps its transparency`);
  const [width, height] = picture.size;
  const image = new Resvg(svg, renderOptions(width, picture.background)).render();
  // A source whose viewBox has another aspect ratio would come out stretched or cropped in the app.
  if (image.width !== width || image.height !== height) {
    throw new Error(
      `${picture.out}: ${picture.src} renders at ${image.width}x${image.height}, not ${width}x${height}`,
    );
  }
  if (format === '.png') return image.asPng();
  return jpeg.encode({ data: image.pixels, width, height }, JPEG_QUALITY).data;
}

/**
 * The phone-sized copies of a large picture: WebP at every width and a JPEG at the smaller ones, made
 * from the same rendering of its artwork.
 */
async function sizedCopies(picture: Picture, svg: string): Promise<Array<[string, Buffer]>> {
  const src = `resources/${picture.out}`;
  if (!SIZED_PICTURES[src] || !picture.size) return [];
  const [width, height] = picture.size;
  const pixels = new Resvg(svg, renderOptions(width, picture.background)).render().pixels;
  const copies: Array<[string, Buffer]> = [];
  for (const copyWidth of PICTURE_WIDTHS) {
    const image = () => sharp(pixels, { raw: { width, height, channels: 4 } }).resize({ width: copyWidth });
    copies.push([
      sizedPath(src, copyWidth, 'webp'),
      await image().webp({ quality: WEBP_QUALITY }).toBuffer(),
    ]);
    if (copyWidth !== width) {
      copies.push([
        sizedPath(src, copyWidth, 'jpg'),
        await image().jpeg({ quality: JPEG_QUALITY }).toBuffer(),
      ]);
    }
  }
  return copies.map(([file, bytes]) => [file.replace(/^resources\//, ''), bytes]);
}

async function main(): Promise<void> {
  const missingFonts = FONT_FILES.filter((file) => !existsSync(file));
  if (missingFonts.length > 0) {
    throw new Error(`missing font files (Debian package fonts-liberation): ${missingFonts.join(', ')}`);
  }
  const rows: string[][] = [];
  const write = (out: string, src: string, size: string, bytes: Buffer) => {
    const target = path.join(root, out);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    rows.push([out, src, size, `${(bytes.length / 1024).toFixed(1)} KB`]);
  };
  for (const picture of pictures) {
    const svg = readFileSync(path.join(artwork, picture.src), 'utf8');
    write(
      picture.out,
      picture.src,
      picture.size ? `${picture.size[0]}x${picture.size[1]}` : 'svg',
      render(picture, svg),
    );
    for (const [out, bytes] of await sizedCopies(picture, svg)) write(out, picture.src, 'phone copy', bytes);
  }
  for (const preview of previews) {
    const [width] = preview.size ?? [0];
    const svg = readFileSync(path.join(artwork, preview.src), 'utf8');
    const image = new Resvg(svg, renderOptions(width, preview.background)).render();
    const bytes = await sharp(image.pixels, {
      raw: { width: image.width, height: image.height, channels: 4 },
    })
      .webp({ quality: PREVIEW_QUALITY, effort: 6 })
      .toBuffer();
    write(preview.out, preview.src, `${image.width}x${image.height}`, bytes);
  }
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column]?.length ?? 0)));
  for (const row of rows) {
    console.log(row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '));
  }
  console.log(`${rows.length} pictures written under resources/`);
}

await main();
