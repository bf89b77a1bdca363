import { onMounted } from 'vue';
import type { Screen } from '../core/Screen';

/** Tells the screen model when its renderer is on the display (after the next frame). */
export function usePainted(screen: Screen): void {
  onMounted(() => {
    requestAnimationFrame(() => screen.markPainted());
  });
}
