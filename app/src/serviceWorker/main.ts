// The worker's entry, built into sw.js with what the build knows of its own files.
import { build } from 'virtual:service-worker-build';
import { startWorker } from './worker';

declare const self: ServiceWorkerGlobalScope;

startWorker(self, build);
