// @vitest-environment jsdom
import { beforeEach } from 'vitest';
import { CapacitorPreferences } from './capacitor.ts';
import { describePreferencesContract } from '../../testing/contracts/preferences.ts';

// The plugin's own web implementation runs here, on jsdom's localStorage.
beforeEach(() => localStorage.clear());
describePreferencesContract('Capacitor (web)', () => new CapacitorPreferences());
