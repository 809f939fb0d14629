import { describeFilesContract } from './contract.ts';
import { MemoryFiles } from './memory.ts';

describeFilesContract('memory', () => new MemoryFiles());
