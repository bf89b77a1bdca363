import type { Screen, ScreenConfig, ScreenContext } from '../core/Screen';
import type { COMPONENT_TYPES, SCREEN_TYPES } from './Phone';

type Registered = (typeof SCREEN_TYPES)[number] | (typeof COMPONENT_TYPES)[number];

/** The type name of every screen and component the application registers. */
export type ScreenTypeName = Registered['xtype'];

/** The screen class registered under a type name, as an instance. */
export type ScreenOf<N extends ScreenTypeName> = InstanceType<Extract<Registered, { readonly xtype: N }>>;

/** A screen description that names a registered type: the name alone, or the name with options. */
export type ScreenRequest<N extends ScreenTypeName = ScreenTypeName> = N | ({ xtype: N } & ScreenConfig);

/**
 * The item ids a selector may name on a screen type: its controls, and the items of its title bar,
 * which are addressed by their own ids.
 */
type HeaderItems<C> = {
  [K in keyof C]: C[K] extends { readonly kind: 'header' }
    ? Exclude<keyof C[K], 'kind' | 'hidden' | 'cls' | 'title'>
    : never;
}[keyof C];
export type ItemIdOf<N extends ScreenTypeName> =
  (keyof ScreenOf<N>['controls'] & string) | (HeaderItems<ScreenOf<N>['controls']> & string);

/** A selector of a controller's control map: a registered type, alone or with one of its items. */
export type Selector = { [N in ScreenTypeName]: N | `${N} #${ItemIdOf<N>}` }[ScreenTypeName];

/**
 * Builds a child screen of a registered type. The name is checked here; the screen registry maps each
 * name to the class of that name, so the instance is of the class the name stands for.
 */
export function createTyped<N extends ScreenTypeName>(
  ctx: ScreenContext,
  request: ScreenRequest<N>,
): ScreenOf<N> {
  return ctx.createScreen(request) as ScreenOf<N>;
}

/** A screen found by type name anywhere below `root`, typed by that name. */
export function screenIs<N extends ScreenTypeName>(
  screen: Screen | undefined | null,
  xtype: N,
): screen is ScreenOf<N> {
  return !!screen && screen.xtype === xtype;
}
