// Entry of the statistics writer thread. Node 20 does not hand the main thread's module hooks to a
// worker, so this plain module registers the TypeScript loader before it loads the worker's code.
import { register } from 'tsx/esm/api';

register();
await import('./sqlite-ingest-worker.ts');
