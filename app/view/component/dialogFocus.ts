/** What can take the focus; `tabIndex` then tells whether Tab reaches it. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/**
 * The Tab stops inside a dialog in document order, those inside the toolkit's components (their open
 * shadow roots) included, each right after its host.
 */
export function tabStops(root: Element | ShadowRoot): HTMLElement[] {
  const stops: HTMLElement[] = [];
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    if (el.matches(FOCUSABLE) && el.tabIndex >= 0 && el.getClientRects().length > 0) stops.push(el);
    if (el.shadowRoot) stops.push(...tabStops(el.shadowRoot));
  }
  return stops;
}

/** The element that has the focus, looked for inside the components that hold it. */
export function focusedElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether an element lies inside the container, through the shadow roots between them. */
export function isWithin(container: Element, el: Element): boolean {
  for (let node: Node | null = el; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
    if (node === container) return true;
  }
  return false;
}

/**
 * Where Tab goes when it would leave a dialog: from the last stop to the first (Shift+Tab from the
 * first, or from the dialog itself, to the last). `active` is the focused stop, null while the dialog
 * itself has the focus. Null where the browser moves the focus by itself, inside the dialog. A dialog
 * without stops keeps the focus on itself.
 */
export function wrapFocus<T>(dialog: T, stops: readonly T[], active: T | null, backwards: boolean): T | null {
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) return dialog;
  if (active === null) return backwards ? last : first;
  if (backwards) return active === first ? last : null;
  return active === last ? first : null;
}
