import { describePreferencesContract } from './contract.ts';
import { MemoryPreferences } from './memory.ts';

describePreferencesContract('memory', () => new MemoryPreferences());
