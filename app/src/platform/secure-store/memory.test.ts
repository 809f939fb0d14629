import { describeSecureStoreContract } from './contract.ts';
import { MemorySecureStore } from './memory.ts';

describeSecureStoreContract('memory', () => new MemorySecureStore());
