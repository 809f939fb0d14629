// A checking thread starts here: threads do not take the TypeScript loader the server process
// was started with, so this registers it for the thread and then loads the thread's code.
import { register } from 'tsx/esm/api';

register();
await import('./check-thread-main.ts');
