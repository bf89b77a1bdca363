import { nextTick, watch, type Ref } from 'vue';

/** Moves the focus into a dialog each time it opens, so that keyboards and screen readers follow. */
export function useFocusWhenOpen(element: Ref<HTMLElement | null>, isOpen: () => boolean): void {
  watch(
    isOpen,
    async (open) => {
      if (!open) return;
      await nextTick();
      element.value?.focus();
    },
    { immediate: true },
  );
}
