/*
 * Runs the shared files contract against the in-memory implementation.
 */
import { describeFilesContract } from '../../testing/contracts/files.ts';
import { MemoryFiles } from '../../testing/memory/files.ts';

describeFilesContract('memory', () => new MemoryFiles());
