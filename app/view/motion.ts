/**
 * How a scroll that the app makes itself moves: smoothly, or at once on a phone set to reduce motion.
 * (The style sheet's `scroll-behavior` does not reach a scroll asked for as smooth.)
 */
export function scrollMotion(): ScrollBehavior {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
    ? 'auto'
    : 'smooth';
}
