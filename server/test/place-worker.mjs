// Loads the TypeScript worker in a worker thread, which has no TypeScript loader of its own.
import { register } from 'tsx/esm/api';

register();
await import('./place-worker.ts');
