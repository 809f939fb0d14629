/*
 * Runs the shared secure store contract against the in-memory store.
 */
import { describeSecureStoreContract } from '../../testing/contracts/secure-store.ts';
import { MemorySecureStore } from '../../testing/memory/secure-store.ts';

describeSecureStoreContract('memory', () => new MemorySecureStore());
