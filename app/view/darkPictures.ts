import { ref } from 'vue';

/**
 * Pictures drawn for a light ground, and their copies for the dark theme: dark ink on a dark title bar
 * would vanish, dark teal icons would turn dull, and a bright room would glare above the about text.
 * The welcome pictures and the offer banners, each with a ground of its own, are the same in both.
 */
export const DARK_COPIES: Readonly<Record<string, string>> = {
  'resources/images/mainlogo.png': 'resources/images/mainlogo-dark.png',
  'resources/images/icons/back.png': 'resources/images/icons/back-dark.png',
  'resources/images/address/address.png': 'resources/images/address/address-dark.png',
  'resources/images/address/edit.png': 'resources/images/address/edit-dark.png',
  'resources/images/datetime/date.png': 'resources/images/datetime/date-dark.png',
  'resources/images/datetime/time.png': 'resources/images/datetime/time-dark.png',
  'resources/images/about/hero.jpg': 'resources/images/about/hero-dark.jpg',
};

const scheme = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
const dark = ref(scheme?.matches ?? false);
// For the whole run: the phone's theme can change while the app is open.
scheme?.addEventListener('change', (e) => {
  dark.value = e.matches;
});

/** The picture to show for `src` in the phone's current theme; renderers follow a change. */
export function themed(src: string): string {
  return (dark.value && DARK_COPIES[src]) || src;
}
