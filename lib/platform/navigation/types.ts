import type { ComponentType } from 'react';

/** How a screen enters: the platform's default, sliding in from the right, or shown at once. */
export type EntryAnimation = 'default' | 'slideFromRight' | 'none';

export interface RouteEntry<Name extends string = string> {
  /** The route name as the table writes it, with its leading "/". */
  readonly name: Name;
  readonly screen: ComponentType;
  readonly animation: EntryAnimation;
  /**
   * Name of the single argument in the web address ("/Appdata?id=7").
   * Routes that take no argument leave it out.
   */
  readonly argName?: string;
}

/** A route named by the address the web build was opened at, with its argument. */
export interface AddressRoute {
  readonly name: string;
  readonly argument: string | undefined;
}
