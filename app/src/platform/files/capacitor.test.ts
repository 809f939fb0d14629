// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { CapacitorFiles } from './capacitor.ts';
import { describeFilesContract } from '../../testing/contracts/files.ts';

// The plugin's own web implementation runs here, on an in-memory IndexedDB. Every test shares the
// plugin's one database, so the contract's tests use paths of their own.
describeFilesContract('Capacitor (web)', () => new CapacitorFiles());
