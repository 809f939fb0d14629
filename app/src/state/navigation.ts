import { createContext, useContext } from 'react';

/**
 * Each screen's name and parameters. The route table (`routes.tsx`) fills this in from its
 * pages' props, so this layer needs no import of the table or of any page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the route table adds the members
export interface RouteParams {}

/** What the screens that answer hand back when they close; filled in by the route table too. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the route table adds the members
export interface RouteResults {}

/** Every screen by name; the route table (`routes.tsx`) says which page each one is. */
export type RouteName = keyof RouteParams;

/** What a screen hands back when it closes, for the screens that answer something. */
export type RouteResult<N extends RouteName> = N extends keyof RouteResults
  ? RouteResults[N]
  : never;

// Screens whose parameters are all optional are opened without any.
type ParamsArg<N extends RouteName> =
  Partial<RouteParams[N]> extends RouteParams[N]
    ? [params?: RouteParams[N]]
    : [params: RouteParams[N]];

/**
 * How a screen opens another: by its name and typed parameters, never by importing it. A screen
 * that imported the next one would tie every screen to every other, and to the code that loads
 * them on first use.
 */
export interface Navigation {
  /** Opens a screen on top; resolves with its answer when it closes (undefined without one). */
  open<N extends RouteName>(name: N, ...params: ParamsArg<N>): Promise<RouteResult<N> | undefined>;
  /** Puts a screen in the place of the top one, whose own promise resolves without a value. */
  replace<N extends RouteName>(
    name: N,
    ...params: ParamsArg<N>
  ): Promise<RouteResult<N> | undefined>;
}

export const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error('useNavigation outside NavigationContext');
  return navigation;
}
