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
  /**
   * The check an argument brought by a link from outside the app must pass
   * (a phone's `panwan:` link); a link whose argument fails opens nothing.
   */
  readonly acceptsLinkArgument?: (argument: string) => boolean;
  /**
   * What the web address bar (and so the browser's history) shows of the
   * argument, where it must not show all of it. A reload opens the route
   * with what was shown.
   */
  readonly addressArgument?: (argument: string) => string;
}

/** A route named by the address the web build was opened at, with its argument. */
export interface AddressRoute {
  readonly name: string;
  readonly argument: string | undefined;
  /**
   * Brought by a link from another application (a phone's `panwan:` link):
   * the screen it opens can tell (`useOpenedFromOutside`) and say so before
   * acting on an argument anyone could have written.
   */
  readonly fromOutside?: true;
}
