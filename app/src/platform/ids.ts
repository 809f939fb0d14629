import { v4 } from 'uuid';

/** Makes a new random identifier. Injected so tests can make ids they can predict. */
export type NewId = () => string;

// crypto.randomUUID exists only in secure contexts; the app is also opened over plain http on a
// club's local network, so the ids come from crypto.getRandomValues through the uuid package.
export const randomUuid: NewId = () => v4();
