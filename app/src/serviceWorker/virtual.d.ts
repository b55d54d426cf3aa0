// Written by the build (scripts/serviceWorker.ts) once every bundle is.
declare module 'virtual:service-worker-build' {
  export const build: import('./build').WorkerBuild;
}
