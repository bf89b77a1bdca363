/**
 * Every picture a screen can show besides the sized pictures of the first screens (whose copies the
 * page picks by its width): fetched once the start has settled, so that a screen opened later, even
 * offline before the service worker is in, shows its pictures. A picture a screen starts to show
 * joins this list (a unit test compares it with the pictures the build ships).
 */
export const SCREEN_PICTURES: readonly string[] = [
  'resources/images/icons/back.png',
  'resources/images/mainlogo.png',
  'resources/images/datetime/date.png',
  'resources/images/datetime/time.png',
  'resources/images/address/add-address.png',
  'resources/images/address/address.png',
  'resources/images/address/delete.png',
  'resources/images/address/edit.png',
  'resources/images/profile/call.png',
  'resources/images/profile/email.png',
  'resources/images/profile/profile.png',
  'resources/images/profile/language.png',
  'resources/images/icons/next-icon.png',
  'resources/images/icons/next.png',
  'resources/images/user.png',
  'resources/images/slider/book-now.png',
  'resources/images/slider/all-orders.png',
  'resources/images/slider/subscription.png',
  'resources/images/slider/info.png',
  'resources/images/slider/call.png',
  'resources/images/slider/logout.png',
  'resources/images/orders/no-orders.png',
  'resources/images/orders/created.png',
  'resources/images/orders/confirmed.png',
  'resources/images/orders/started.png',
  'resources/images/orders/completed.png',
  'resources/images/orders/closed.png',
  'resources/images/orders/cancelled.png',
  'resources/images/login/google-g.svg',
  'resources/images/login/facebook-white.svg',
  'resources/images/about/hero.jpg',
  'resources/images/about/how.png',
  'resources/images/about/what.png',
  'resources/images/about/why.png',
];
