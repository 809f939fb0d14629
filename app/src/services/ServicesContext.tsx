/*
 * Hands the app's services down the React tree; reading them with no provider above throws at
 * once.
 */
import { createContext, useContext } from 'react';
import type { AppServices } from './services.ts';

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside ServicesContext');
  return services;
}
