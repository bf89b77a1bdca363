import { onBeforeUnmount, watch, type Ref } from 'vue';

/**
 * Listens to an element's own event by its exact name. The toolkit's components fire camel-case
 * events ("ionChange"), which a template listener would look for in hyphenated form.
 */
export function useElementEvent(
  element: Ref<HTMLElement | null>,
  name: string,
  handler: (e: Event) => void,
): void {
  let current: HTMLElement | null = null;
  const detach = () => current?.removeEventListener(name, handler);
  watch(
    element,
    (el) => {
      detach();
      current = el;
      el?.addEventListener(name, handler);
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(detach);
}

/**
 * Keeps a property of an element (not an attribute) in step with a value: the toolkit's components
 * take lists and objects only as properties.
 */
export function useElementProperty(
  element: Ref<HTMLElement | null>,
  name: string,
  value: () => unknown,
): void {
  watch(
    [element, value],
    ([el, v]) => {
      if (el) (el as unknown as Record<string, unknown>)[name] = v;
    },
    { immediate: true, flush: 'post', deep: true },
  );
}
