import { createContext, use, useContext } from 'react';

// The services reach screens through this context, below every feature, so a screen never imports
// the wiring that builds them (services/): the wiring knows every implementation, a screen knows
// only the types it uses.

/**
 * One of each service for the running app, handed to pages through the services context. The
 * wiring (`services/services.ts`) declares the members, so this layer imports none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the wiring adds the members
export interface AppServices {}

/** The services the home shell's first frame draws with: the theme, the powered-by mark, the
 * navigator, and what those need. */
export type StartServices = Pick<
  AppServices,
  'prefs' | 'lifecycle' | 'http' | 'theme' | 'scoreForm' | 'branding' | 'nav'
>;

/**
 * The services as a start hands them out: the few the first frame needs at once, the rest (and
 * their code) once that frame is on screen, so that building the history, the uploads, the live
 * list and the rest never holds the first screen back.
 */
export class ServicesSource {
  #all: AppServices | null = null;
  readonly ready: Promise<AppServices>;

  constructor(
    readonly start: StartServices,
    all: Promise<AppServices>,
  ) {
    this.ready = all.then((services) => (this.#all = services));
  }

  /** Every service, or null while their code is still on its way. */
  get all(): AppServices | null {
    return this.#all;
  }
}

export const ServicesContext = createContext<ServicesSource | null>(null);

function useSource(): ServicesSource {
  const source = useContext(ServicesContext);
  if (source === null) throw new Error('useServices outside ServicesContext');
  return source;
}

/**
 * Every service. A part drawn before they have all arrived waits for them under its Suspense
 * boundary (route pages and tabs have one), as it waits for its own code.
 */
export function useServices(): AppServices {
  const source = useSource();
  return source.all ?? use(source.ready);
}

/** The services the first frame draws with, there from the start. */
export function useStartServices(): StartServices {
  return useSource().start;
}

/** Every service, for an action taken before they may all have arrived (a tap in the shell). */
export function useLaterServices(): () => Promise<AppServices> {
  const source = useSource();
  return () => source.ready;
}
