/*
 * Runs the shared preference contract against the in-memory store.
 */
import { describePreferencesContract } from '../../testing/contracts/preferences.ts';
import { MemoryPreferences } from '../../testing/memory/preferences.ts';

describePreferencesContract('memory', () => new MemoryPreferences());
