import { inject, type Component, type InjectionKey } from 'vue';

/** Finds the renderer of a screen type. */
export type RendererLookup = (xtype: string) => Component;

/**
 * The renderer table is handed down from the root: a renderer that shows child screens (the side menu
 * shows its entry screen) draws them through ScreenView, and ScreenView importing the table would bring
 * that renderer back into its own imports.
 */
export const RENDERER_LOOKUP: InjectionKey<RendererLookup> = Symbol('renderer lookup');

export function useRendererLookup(): RendererLookup {
  const lookup = inject(RENDERER_LOOKUP, null);
  if (!lookup) throw new Error('ScreenView needs the renderer lookup provided by the root component');
  return lookup;
}

/** Whether the screen drawn here floats above the shown one (a popup, a picker): set by ScreenView. */
export const FLOATING_SCREEN: InjectionKey<boolean> = Symbol('floating screen');
