import { createContext, useContext } from 'react';

// The services reach screens through this context, below every feature, so a screen never imports
// the wiring that builds them (services/): the wiring knows every implementation, a screen knows
// only the types it uses.

/**
 * One of each service for the running app, handed to pages through the services context. The
 * wiring (`services/services.ts`) declares the members, so this layer imports none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the wiring adds the members
export interface AppServices {}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside ServicesContext');
  return services;
}
