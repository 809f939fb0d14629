/**
 * Secrets and identifiers of this installation (device ids, streaming destinations). Values never
 * go to the plain preference store and are never logged.
 */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
